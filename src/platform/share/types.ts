/** The system share sheet for a text. */
export interface ShareService {
  /** Resolves when the text was handed on (or copied); rejects when sharing failed. */
  shareText(message: string): Promise<void>;
}
