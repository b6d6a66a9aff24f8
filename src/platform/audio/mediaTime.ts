/**
 * Formats a position by cutting, not rounding: 61239 gives "01:01:23", while negative, NaN or
 * infinite input gives "00:00:00".
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Milliseconds as "mm:ss:hh"; minutes go on counting past 59. */
export function mmssss(milliseconds: number): string {
  const whole = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds) : 0;
  const minutes = Math.floor(whole / 60000);
  const seconds = Math.floor((whole % 60000) / 1000);
  const hundredths = Math.floor((whole % 1000) / 10);
  return `${two(minutes)}:${two(seconds)}:${two(hundredths)}`;
}
