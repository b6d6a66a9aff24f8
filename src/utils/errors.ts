// What may be said about an error in a console line or a crash report.

/** The error code of an auth or database error, or undefined. */
export function errorCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** The error's own text, whatever was thrown. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * What a report may say about an error: its code and message only. The SDK's errors carry the
 * server's token response (identity and refresh tokens) among their other fields, and those must
 * never reach the console or the crash reporter.
 */
export function describeError(error: unknown): { code?: string; message: string } {
  const code = errorCode(error);
  return code === undefined ? { message: errorMessage(error) } : { code, message: errorMessage(error) };
}

/** An error the crash reporter may record: the same name, code, message and stack, nothing else. */
export function recordableError(error: unknown): Error {
  const { code, message } = describeError(error);
  const copy = new Error(message);
  if (error instanceof Error) {
    copy.name = error.name;
    copy.stack = error.stack;
  }
  if (code !== undefined) Object.assign(copy, { code });
  return copy;
}

/** An error for input that may not reach a database path. */
export class InvalidRequestError extends Error {
  constructor(what: string) {
    super(`${what} is not usable as a database key`);
    this.name = 'InvalidRequestError';
  }
}
