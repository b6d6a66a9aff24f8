/*
 * Picks a picture with the browser's file input and returns the user's crop of it as a JPEG blob
 * address. `pickAndCrop` chooses and loads the file, then opens a crop request and waits; the
 * dialog calls `renderCrop` and settles that request. Source addresses are released once the crop
 * ends, while result addresses live until `clean`.
 */
import { cropRequests } from './cropRequests';
import { ImageCropperError, PICKER_CANCELLED, type CroppedImage, type ImageCropper, type ImageCropperOptions } from './types';

/**
 * Addresses of finished crops, kept so that `clean` can release them; the browser would otherwise
 * hold the blobs as long as the page lives.
 */
const madeAddresses = new Set<string>();

/** The browser's file chooser; with `camera`, a capture from the camera where the browser offers it. */
function chooseFile(camera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.dataset.imageCropper = camera ? 'camera' : 'gallery';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new ImageCropperError(PICKER_CANCELLED, 'User cancelled image selection'));
    });
    // Closing the chooser without a choice fires `cancel`, not `change`; without this listener the
    // promise would stay pending.
    input.addEventListener('cancel', () => {
      done();
      reject(new ImageCropperError(PICKER_CANCELLED, 'User cancelled image selection'));
    });
    document.body.appendChild(input);
    // Clicked last, once the listeners are attached and the input is in the page.
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(file);
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The address stays valid on success, and the caller must revoke it; on error it is revoked
    // here because the caller gets no image.
    image.onload = () => resolve(image);
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new ImageCropperError('E_NO_IMAGE_DATA_FOUND', 'The chosen file is not a picture'));
    };
    image.src = address;
  });
}

async function pickAndCrop(camera: boolean, options: ImageCropperOptions): Promise<CroppedImage> {
  const file = await chooseFile(camera);
  // `accept` is only a hint to the chooser, so the type is checked again. A file that merely
  // claims an image type fails later, in `loadImage`.
  if (!file.type.startsWith('image/')) throw new ImageCropperError('E_NO_IMAGE_DATA_FOUND', 'The chosen file is not a picture');
  const image = await loadImage(file);
  try {
    // Stays pending while the dialog is open; its buttons call the `resolve` and `reject` handed
    // over here.
    return await new Promise<CroppedImage>((resolve, reject) => {
      cropRequests.open({ image, fileName: file.name, options, resolve, reject });
    });
  } finally {
    URL.revokeObjectURL(image.src);
  }
}

/** Draws the chosen part of the picture at the asked size and keeps it as a blob: address. */
export function renderCrop(
  image: HTMLImageElement,
  area: { left: number; top: number; side: number },
  options: ImageCropperOptions,
  fileName?: string,
): Promise<CroppedImage> {
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new ImageCropperError('E_CROPPER_IMAGE_NOT_FOUND', 'No canvas to crop on'));
  // Scales the square source area to the full output size, so a non-square `width` and `height`
  // stretch the picture.
  context.drawImage(image, area.left, area.top, area.side, area.side, 0, 0, options.width, options.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          reject(new ImageCropperError('E_CROPPER_IMAGE_NOT_FOUND', 'The crop could not be drawn'));
          return;
        }
        const path = URL.createObjectURL(blob);
        madeAddresses.add(path);
        // Only the last extension is dropped, as the output is JPEG: `my.cat.png` becomes
        // `my.cat.jpg`. A name with nothing before its extension gives no filename.
        const base = fileName?.replace(/\.[^.]*$/, '');
        resolve({ path, filename: base ? `${base}.jpg` : undefined, width: options.width, height: options.height, mime: 'image/jpeg' });
      },
      'image/jpeg',
      0.9,
    );
  });
}

export function createWebImageCropper(): ImageCropper {
  return {
    openPicker: (options) => pickAndCrop(false, options),
    openCamera: (options) => pickAndCrop(true, options),
    async clean() {
      // Paths returned earlier stop loading after this, so uploads must have read them by then.
      for (const address of madeAddresses) URL.revokeObjectURL(address);
      madeAddresses.clear();
    },
  };
}
