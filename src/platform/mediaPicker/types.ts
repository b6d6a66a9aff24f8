/** A picked photo, image or file, as the conversation's attachment list takes it. */
export interface PickedMedia {
  uri: string;
  type: string;
  size: number | null;
  name: string | null;
}

export class PickCancelledError extends Error {
  constructor() {
    super('Pick cancelled');
    this.name = 'PickCancelledError';
  }
}

export interface ImagePickOptions {
  maxWidth: number;
  maxHeight: number;
  /** "photo" or "any". */
  mediaType: string;
}

/** Camera, gallery and file chooser; a cancelled pick rejects with `PickCancelledError`. */
export interface MediaPicker {
  openCamera(options: ImagePickOptions): Promise<PickedMedia>;
  openGallery(options: ImagePickOptions): Promise<PickedMedia[]>;
  /** `kind` "audio" offers audio files, anything else any file. */
  pickDocuments(kind: 'audio' | 'any'): Promise<PickedMedia[]>;
}
