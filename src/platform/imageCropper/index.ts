import { createFakeImageCropper } from './testing';
import type { ImageCropper } from './types';
import { createWebImageCropper } from './web';

export { ImageCropperHost } from './ImageCropperHost';
export { createFakeImageCropper, type FakeImageCropper } from './testing';
export { ImageCropperError, PICKER_CANCELLED, type CroppedImage, type ImageCropper, type ImageCropperOptions } from './types';

function runningUnderJest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

let layer: ImageCropper | null = null;

/** The picker and cropper of this system: the browser's file chooser and an app-drawn crop here, a queue of answers under Jest. */
export function imageCropper(): ImageCropper {
  if (!layer) layer = runningUnderJest() ? createFakeImageCropper() : createWebImageCropper();
  return layer;
}

/** Tests put their own cropper in place; `null` goes back to the default. */
export function setImageCropperForTests(replacement: ImageCropper | null): void {
  layer = replacement;
}
