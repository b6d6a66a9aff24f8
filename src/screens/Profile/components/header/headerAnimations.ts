/*
 * The header's animations as functions of the scroll offset `s` and the window width `w`. They run
 * as worklets on the animation thread; each maps `s` piecewise linearly, clamped at both ends.
 */

export const HEADER_BAR_HEIGHT = 42;
/** Below this offset the photo header is mostly open and the status bar stays transparent. */
export const TRANSPARENT_STATUS_BAR_BELOW = 177;

export function interpolateClamped(value: number, input: readonly number[], output: readonly number[]): number {
  'worklet';
  if (value <= input[0]) return output[0];
  for (let index = 1; index < input.length; index += 1) {
    if (value <= input[index]) {
      const span = input[index] - input[index - 1];
      const progress = span === 0 ? 1 : (value - input[index - 1]) / span;
      return output[index - 1] + progress * (output[index] - output[index - 1]);
    }
  }
  return output[output.length - 1];
}

export function headerBarHeight(s: number, w: number, safeTop: number): number {
  'worklet';
  return interpolateClamped(s, [0, w], [0, HEADER_BAR_HEIGHT + safeTop]);
}

export function headerBarOpacity(s: number, w: number): number {
  'worklet';
  return interpolateClamped(s, [0, TRANSPARENT_STATUS_BAR_BELOW, w], [0, 1, 1]);
}

/** The bar's back button and title. */
export function headerBarContentOpacity(s: number, w: number): number {
  'worklet';
  return interpolateClamped(s, [0, w / 2, w], [0, 0, 1]);
}

export function foregroundOpacity(s: number, w: number): number {
  'worklet';
  return interpolateClamped(s, [0, 200, w], [1, 0.7, 0]);
}

export function isStatusBarTransparent(s: number): boolean {
  'worklet';
  return s < TRANSPARENT_STATUS_BAR_BELOW;
}

/** Where a scroll that ends at `s` comes to rest: between the thresholds it settles on the nearer one. */
export function snapOffset(s: number, start: number, stop: number): number {
  if (s <= start || s >= stop) return s;
  return s - start < stop - s ? start : stop;
}
