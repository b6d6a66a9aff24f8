/** Where the picture lies on the square crop frame: its scale and the frame's top-left in picture pixels. */
export interface CropView {
  scale: number;
  /** Top-left of the frame, in picture pixels. */
  left: number;
  top: number;
}

/** The scale at which the picture just covers a frame of `frame` pixels. */
export function coverScale(imageWidth: number, imageHeight: number, frame: number): number {
  return frame / Math.min(imageWidth, imageHeight);
}

/** Keeps the frame inside the picture and the scale at least the covering one. */
export function clampView(view: CropView, imageWidth: number, imageHeight: number, frame: number): CropView {
  const scale = Math.min(Math.max(view.scale, coverScale(imageWidth, imageHeight, frame)), coverScale(imageWidth, imageHeight, frame) * 8);
  const side = frame / scale;
  const left = Math.min(Math.max(view.left, 0), imageWidth - side);
  const top = Math.min(Math.max(view.top, 0), imageHeight - side);
  return { scale, left, top };
}

/** The centred view that covers the frame. */
export function initialView(imageWidth: number, imageHeight: number, frame: number): CropView {
  const scale = coverScale(imageWidth, imageHeight, frame);
  const side = frame / scale;
  return { scale, left: (imageWidth - side) / 2, top: (imageHeight - side) / 2 };
}

/** Zooms by `factor` about the frame's centre. */
export function zoomView(view: CropView, factor: number, imageWidth: number, imageHeight: number, frame: number): CropView {
  const side = frame / view.scale;
  const centreX = view.left + side / 2;
  const centreY = view.top + side / 2;
  const scale = view.scale * factor;
  const nextSide = frame / scale;
  return clampView({ scale, left: centreX - nextSide / 2, top: centreY - nextSide / 2 }, imageWidth, imageHeight, frame);
}
