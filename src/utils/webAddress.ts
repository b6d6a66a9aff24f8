/**
 * Addresses that come from outside (feeds, the promo catalogue, task records) are opened or
 * stored only when they parse and use one of the allowed schemes; anything else (javascript:,
 * data:, file:, intent:) is dropped.
 */
export const webSchemes: readonly string[] = ['http:', 'https:'];

/** The address as parsed, or null when it does not parse or its scheme is not allowed. */
export function safeAddress(value: unknown, schemes: readonly string[] = webSchemes, base?: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = base === undefined ? new URL(value.trim()) : new URL(value.trim(), base);
  } catch {
    return null;
  }
  return schemes.includes(parsed.protocol.toLowerCase()) ? parsed.href : null;
}

export function isWebAddress(value: unknown): value is string {
  return safeAddress(value) !== null;
}
