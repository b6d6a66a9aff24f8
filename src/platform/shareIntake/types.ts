/** Content another app shared into this one: a text, a file address, or a list of them. */
export interface SharedItem {
  mimeType?: string;
  data?: unknown;
}

export type ShareListener = (share: SharedItem | null) => void;

export interface ShareIntake {
  /** False where no other app can share into this one (the web). */
  readonly isAvailable: boolean;
  /** The share that started the app, or null; given once. */
  getInitialShare(): Promise<SharedItem | null>;
  /** Shares that arrive while the app runs; gives the unsubscribe. */
  addShareListener(listener: ShareListener): () => void;
}
