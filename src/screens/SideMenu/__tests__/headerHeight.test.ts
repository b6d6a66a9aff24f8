/*
 * The expected minimum is the shorter window side in portrait and square windows, and a third of
 * it in wide ones: 720 / 3 = 240.
 */
import { sideMenuHeaderMinHeight } from '../SideMenuView';

describe('the side menu header', () => {
  it.each<[string, number, number, number]>([
    ['a phone', 412, 915, 412],
    ['a square window', 800, 800, 800],
    ['a desktop window', 1280, 720, 240],
    ['a short desktop window', 1440, 600, 200],
  ])('on %s (%i x %i) is at least %i high', (_window, width, height, minHeight) => {
    expect(sideMenuHeaderMinHeight({ width, height }, Math.min(width, height))).toBe(minHeight);
  });
});
