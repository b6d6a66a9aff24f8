/** Only web pages are shown: an address of any other scheme (javascript:, file:, data:) is refused. */
export function isWebAddress(uri: string): boolean {
  try {
    const { protocol } = new URL(uri);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
