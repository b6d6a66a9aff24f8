import { ImageCropperError, PICKER_CANCELLED, type CroppedImage, type ImageCropper, type ImageCropperOptions } from './types';

export interface FakeImageCropper extends ImageCropper {
  /** The answer of the next open: a picture, or an error (a cancel by default when none is queued). */
  queue(answer: CroppedImage | Error): void;
  /** Every open so far, with its source and options. */
  readonly opened: { source: 'gallery' | 'camera'; options: ImageCropperOptions }[];
  cleaned: number;
}

/** The cropper of tests: answers from a queue, as a user who picks or closes the picker would. */
export function createFakeImageCropper(): FakeImageCropper {
  const answers: (CroppedImage | Error)[] = [];
  const opened: FakeImageCropper['opened'] = [];
  const next = async (source: 'gallery' | 'camera', options: ImageCropperOptions): Promise<CroppedImage> => {
    opened.push({ source, options });
    const answer = answers.shift() ?? new ImageCropperError(PICKER_CANCELLED, 'User cancelled image selection');
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const fake: FakeImageCropper = {
    queue: (answer) => {
      answers.push(answer);
    },
    opened,
    cleaned: 0,
    openPicker: (options) => next('gallery', options),
    openCamera: (options) => next('camera', options),
    async clean() {
      fake.cleaned += 1;
    },
  };
  return fake;
}
