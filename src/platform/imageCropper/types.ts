/** What the app asks of the picker: a square (or given) crop of the chosen picture. */
export interface ImageCropperOptions {
  /** Size of the cropped result in pixels. */
  width: number;
  height: number;
  /** Crop at all; without it the picture comes back scaled to fit. */
  cropping?: boolean;
  /** A circular mask over the crop area (the result itself stays rectangular). */
  cropperCircleOverlay?: boolean;
  /** The cropper's title. */
  cropperToolbarTitle?: string;
  /** Only "photo" is offered. */
  mediaType?: 'photo';
}

export interface CroppedImage {
  /** A local address the upload can read (on the web a blob: address). */
  path: string;
  /** The chosen file's name, when the source tells it. */
  filename?: string;
  width: number;
  height: number;
  mime: string;
}

/** The code of the error a closed picker or cropper ends with. */
export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

export interface ImageCropper {
  /** Picks from the gallery (on the web: the file chooser), then crops. */
  openPicker(options: ImageCropperOptions): Promise<CroppedImage>;
  /** Takes a photo (on the web: the browser's capture where it has one), then crops. */
  openCamera(options: ImageCropperOptions): Promise<CroppedImage>;
  /** Drops the temporary images this layer made. */
  clean(): Promise<void>;
}

export class ImageCropperError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImageCropperError';
  }
}
