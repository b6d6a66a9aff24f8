export interface FileViewOptions {
  /** Offer the system's "open with" chooser. */
  showOpenWithDialog?: boolean;
  /** Suggest apps that can open the type. */
  showAppsSuggestions?: boolean;
  /** The type of the file, where the viewer needs it. */
  mimeType?: string;
}

/** Opens a stored file in an app that shows it. */
export interface FileViewer {
  /** Rejects when the file cannot be read or nothing can show it. */
  open(path: string, options?: FileViewOptions): Promise<void>;
}
