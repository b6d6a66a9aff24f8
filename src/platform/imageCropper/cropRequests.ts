/*
 * Holds the one crop request on screen and links the code that awaits a crop with the component
 * that draws it. Opening or closing changes the shared value first and then tells the listeners,
 * so a listener that reads `current()` sees the new state.
 */
import type { CroppedImage, ImageCropperOptions } from './types';

/** One picture waiting for the user's crop, drawn by `ImageCropperHost`. */
export interface CropRequest {
  id: number;
  image: HTMLImageElement;
  fileName?: string;
  options: ImageCropperOptions;
  resolve(result: CroppedImage): void;
  reject(error: Error): void;
}

type Listener = (current: CropRequest | null) => void;

let current: CropRequest | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

export const cropRequests = {
  open(request: Omit<CropRequest, 'id'>): void {
    current = { ...request, id: nextId++ };
    for (const listener of listeners) listener(current);
  },
  close(id: number): void {
    // A late close for a request that is no longer current does nothing.
    if (current?.id !== id) return;
    current = null;
    for (const listener of listeners) listener(current);
  },
  current: () => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
