/** Fetching outside documents (news feeds) as text. */
export interface HttpClient {
  /**
   * One GET of an http or https address. Fails on any other address, on a status outside 2xx,
   * after the time-out, and on a body over the size cap.
   */
  getText(url: string): Promise<string>;
}

export interface HttpLimits {
  timeoutMs: number;
  maxBytes: number;
}
