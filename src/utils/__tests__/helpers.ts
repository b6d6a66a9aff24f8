// Messages come back as their keys, so each failure names the rule that produced it.
export const localize = (key?: string | null) => `msg:${key}`;

/** What the form layer shows: the first message per field, or nothing when the values pass. */
export async function errorsOf(schema: { validate: (v: unknown, o: object) => Promise<unknown> }, values: object) {
  try {
    await schema.validate(values, { abortEarly: false });
    return {};
  } catch (error) {
    const shown: Record<string, string> = {};
    for (const inner of (error as { inner: { path: string; message: string }[] }).inner) {
      shown[inner.path] ??= inner.message.replace('msg:', '');
    }
    return shown;
  }
}
