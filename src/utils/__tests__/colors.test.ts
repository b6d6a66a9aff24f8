/*
 * Pins the exact strings the colour helpers return: an avatar colour derived from a seed text, a
 * colour with its opacity replaced, and a custom colour turned into a background or an accent.
 * Comparison is by text, so spacing and the choice between hsl and hsla matter too.
 */
import {
  getAvatarBackgroundColor,
  getTransparentColor,
  prepareCustomAccentColor,
  prepareCustomBackgroundColor,
} from '../colors';

describe('getAvatarBackgroundColor', () => {
  // A hue keeps its sign here, so -4 and -249 are expected as they stand and are not moved into
  // the range 0 to 359.
  it.each([
    ['abc', 'hsl(234, 55%, 50%)'],
    // A running value wrapped to 32 bits would give hue 252 here.
    ['abcdefgh', 'hsl(-4, 55%, 50%)'],
    ['Alice', 'hsl(88, 55%, 50%)'],
    ['+7 900 123-45-67', 'hsl(-249, 55%, 50%)'],
    ['Привет мир, это длинный ник пользователя', 'hsl(293, 55%, 50%)'],
  ])('colours %j as %s', (seed, color) => {
    expect(getAvatarBackgroundColor(seed)).toBe(color);
  });
});

describe('getTransparentColor', () => {
  // A negative hue wraps round the circle: -120 is 240, pure blue. Half lightness of grey is 127.5
  // per channel, which rounds up to 128.
  it.each([
    ['#ff0000', 0.5, 'rgba(255, 0, 0, 0.5)'],
    ['#F00', 0.25, 'rgba(255, 0, 0, 0.25)'],
    ['#010E59', 1, 'rgba(1, 14, 89, 1)'],
    ['rgb(10, 20, 30)', 0, 'rgba(10, 20, 30, 0)'],
    // The opacity is replaced, not multiplied.
    ['rgba(10, 20, 30, 0.5)', 0.8, 'rgba(10, 20, 30, 0.8)'],
    ['hsl(120, 100%, 50%)', 0.3, 'rgba(0, 255, 0, 0.3)'],
    ['hsla(-120, 100%, 50%, 0.1)', 0.6, 'rgba(0, 0, 255, 0.6)'],
    ['hsl(0, 0%, 50%)', 0.5, 'rgba(128, 128, 128, 0.5)'],
  ])('gives %s at opacity %d as %s', (color, opacity, expected) => {
    expect(getTransparentColor(color, opacity)).toBe(expected);
  });

  it('returns a text that is not a colour unchanged', () => {
    expect(getTransparentColor('not-a-colour', 0.5)).toBe('not-a-colour');
  });
});

describe('custom colours', () => {
  // Here the hue is normalised: -30 becomes 330, and 359.7 rounds to 360, written as 0. Grey has
  // no hue and gets 0. An opacity of 0.5 survives and turns the result into hsla.
  it.each([
    // colour, background dark, background light, accent dark, accent light
    ['#ff0000', 'hsl(0, 50%, 16%)', 'hsl(0, 50%, 75%)', 'hsl(0, 70%, 70%)', 'hsl(0, 33%, 35%)'],
    ['#3F51B5', 'hsl(231, 50%, 16%)', 'hsl(231, 50%, 75%)', 'hsl(231, 70%, 70%)', 'hsl(231, 33%, 35%)'],
    ['hsl(-30, 80%, 40%)', 'hsl(330, 50%, 16%)', 'hsl(330, 50%, 75%)', 'hsl(330, 70%, 70%)', 'hsl(330, 33%, 35%)'],
    ['rgba(0, 128, 0, 0.5)', 'hsla(120, 50%, 16%, 0.5)', 'hsla(120, 50%, 75%, 0.5)', 'hsla(120, 70%, 70%, 0.5)', 'hsla(120, 33%, 35%, 0.5)'],
    ['hsl(359.7, 10%, 10%)', 'hsl(0, 50%, 16%)', 'hsl(0, 50%, 75%)', 'hsl(0, 70%, 70%)', 'hsl(0, 33%, 35%)'],
    ['#808080', 'hsl(0, 50%, 16%)', 'hsl(0, 50%, 75%)', 'hsl(0, 70%, 70%)', 'hsl(0, 33%, 35%)'],
  ])('keeps the hue and opacity of %s', (color, backgroundDark, backgroundLight, accentDark, accentLight) => {
    expect(prepareCustomBackgroundColor(color, true)).toBe(backgroundDark);
    expect(prepareCustomBackgroundColor(color, false)).toBe(backgroundLight);
    expect(prepareCustomAccentColor(color, true)).toBe(accentDark);
    expect(prepareCustomAccentColor(color, false)).toBe(accentLight);
  });

  // Unreadable text gives undefined here, whereas getTransparentColor hands such text back
  // unchanged.
  it.each([[undefined], [null], [''], ['chartreuse-ish']])('gives nothing for %j', (color) => {
    expect(prepareCustomBackgroundColor(color, true)).toBeUndefined();
    expect(prepareCustomAccentColor(color, false)).toBeUndefined();
  });
});
