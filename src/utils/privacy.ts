/**
 * Masks for personal data in console lines and crash reports: enough is left to tell two values
 * apart while reading a report, never enough to read the value itself.
 */

const MASK = '•';

/** A number with every digit but the last two masked: "+7 999 012 34 56" gives "+• ••• ••• •• 56". */
export function maskNumber(value: unknown): string {
  const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  const digits = text.replace(/\D/g, '').length;
  let seen = 0;
  return text.replace(/\d/g, (digit) => {
    seen += 1;
    return seen > digits - 2 ? digit : MASK;
  });
}

/** An e-mail address with its first character and the top-level domain kept: "a•••@•••.com". */
export function maskEmail(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const at = value.lastIndexOf('@');
  if (at <= 0) return MASK.repeat(3);
  const domain = value.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  const topLevel = dot >= 0 ? domain.slice(dot) : '';
  return `${value[0]}${MASK.repeat(3)}@${MASK.repeat(3)}${topLevel}`;
}

/** Any other personal value (a name, a code, an id): only whether it is there and how long it is. */
export function maskText(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? '';
  return `${MASK.repeat(3)}(${text.length})`;
}

/** The record with its keys kept and every value masked, for a line that shows what a write touches. */
export function maskValues(record: Record<string, unknown>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) {
    masked[key] = typeof value === 'boolean' ? String(value) : maskText(value);
  }
  return masked;
}
