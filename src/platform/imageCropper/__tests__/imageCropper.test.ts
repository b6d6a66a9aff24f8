/*
 * Checks the crop geometry with hand-computed numbers, and the fake cropper's queue, call log and
 * clean counter. No canvas or browser is involved.
 */
import { clampView, coverScale, initialView, zoomView } from '../cropMath';
import { createFakeImageCropper, PICKER_CANCELLED } from '../index';

describe('the crop frame', () => {
  const frame = 300;

  test('starts centred, covering the frame with the shorter side', () => {
    // The shorter side sets the scale: 300 / 600 = 0.5. The frame then spans 600 picture pixels,
    // leaving (1200 - 600) / 2 = 300 on the left and nothing above.
    expect(initialView(1200, 600, frame)).toEqual({ scale: 0.5, left: 300, top: 0 });
    expect(coverScale(600, 1200, frame)).toBe(0.5);
  });

  test('is kept inside the picture and never smaller than the frame', () => {
    // Scale 0.1 is raised to 0.5, so the frame spans the full height of 600 and `top` can only be
    // 0.
    expect(clampView({ scale: 0.1, left: -50, top: 900 }, 1200, 600, frame)).toEqual({ scale: 0.5, left: 0, top: 0 });
    const zoomed = zoomView(initialView(1200, 600, frame), 2, 1200, 600, frame);
    // Twice as close about the centre: a 300-pixel square of the picture around (600, 300).
    expect(zoomed).toEqual({ scale: 1, left: 450, top: 150 });
    expect(zoomView(zoomed, 0.25, 1200, 600, frame).scale).toBe(0.5);
  });
});

describe('the test double', () => {
  test('answers from its queue, and with a cancel when it is empty', async () => {
    const cropper = createFakeImageCropper();
    const picture = { path: 'blob:a', filename: 'a.jpg', width: 10, height: 10, mime: 'image/jpeg' };
    cropper.queue(picture);
    const options = { width: 10, height: 10, cropping: true };
    await expect(cropper.openPicker(options)).resolves.toEqual(picture);
    // The single queued picture is used up, so this open falls back to the cancel.
    await expect(cropper.openCamera(options)).rejects.toMatchObject({ code: PICKER_CANCELLED });
    expect(cropper.opened.map((entry) => entry.source)).toEqual(['gallery', 'camera']);
    await cropper.clean();
    expect(cropper.cleaned).toBe(1);
  });
});
