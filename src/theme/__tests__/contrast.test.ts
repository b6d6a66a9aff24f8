/*
 * Checks that the colours the app draws text with can be read in each palette and on both bases.
 * The first groups pin down the contrast arithmetic and the shading helper with known values; the
 * palette group then relies on them, running a table of text and background pairs against each
 * built theme. The last group does the same for avatar initials over the whole range of hues.
 */
import { getAvatarBackgroundColor, getTransparentColor } from '../../utils/colors';
import { colorNames, type ThemeType } from '../colors';
import { contrastRatio, MIN_CONTRAST, MIN_LARGE_TEXT_CONTRAST, over, parseColor, readableColor, type Rgba } from '../contrast';
import { getTheme, type Theme } from '../index';
import { accentTextColor, avatarGlyphColor, captionTextColor, dateTextColor, hintTextColor, outlinedButtonTextColor, presenceLabelColor, toastColors, windowAccentTextColor } from '../surfaceColors';

/**
 * Drops the alpha, which loses nothing for results of over(), since they are opaque.
 */
const rgbOf = (c: Rgba) => `rgb(${c.r}, ${c.g}, ${c.b})`;

describe('contrast ratios as the guidelines compute them', () => {
  it.each<[string, string, string, number]>([
    ['#000', '#FFF', '#FFF', 21],
    ['#FFF', '#FFF', '#FFF', 1],
    ['#777', '#FFF', '#FFF', 4.48],
    ['rgba(0, 0, 0, 0.54)', '#FFF', '#FFF', 4.59],
    // A see-through background lies over the screen first.
    ['#FFF', 'rgba(0, 0, 0, 0.5)', '#FFF', 3.98],
  ])('%s on %s over %s is %d:1', (text, background, canvas, ratio) => {
    // One decimal of precision accepts a difference below 0.05. For black at 0.54 on white, each
    // channel becomes 255 × 0.46 = 117.3, which gives about 4.59.
    expect(contrastRatio(text, background, canvas)).toBeCloseTo(ratio, 1);
  });
});

describe('a colour shaded until it reads', () => {
  it.each<[string, string]>([
    ['#47DC63', '#FFFFFF'],
    ['#FA2C04', '#FFFFFF'],
    ['#1A237E', '#121212'],
  ])('%s on %s keeps its hue and reaches 4.5:1', (color, background) => {
    const shade = readableColor(color, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(MIN_CONTRAST);
    // Proves that the starting colour did not pass by itself, so the shading loop really ran.
    expect(shade).not.toBe(color);
  });

  it('leaves a colour that reads already as it is', () => {
    // The result is the very text passed in, not an rgb(...) rewriting of it, because step 0
    // returns the input.
    expect(readableColor('#019633', '#121212')).toBe('#019633');
    expect(readableColor('#000', '#FFF')).toBe('#000');
  });
});

/** The two screen backgrounds of a theme: the signed-out screens use the primary one in light. */
const backgroundsOf = (theme: Theme) => [theme.colors.secondaryBack, theme.colors.primaryBack];

/**
 * Text and backgrounds are functions because they are worked out anew for each theme. Setting
 * large lowers the required ratio from 4.5 to 3.
 */
interface Pair {
  where: string;
  text: (theme: Theme) => string;
  backgrounds: (theme: Theme) => string[];
  large?: boolean;
}

/** Text the app colours itself, against each background it is drawn on. */
const pairs: Pair[] = [
  { where: 'body text', text: (t) => t.colors.text, backgrounds: backgroundsOf },
  { where: 'field labels and hints', text: (t) => t.colors.placeholder, backgrounds: backgroundsOf },
  { where: 'the hint under the phone sign-in button', text: hintTextColor, backgrounds: backgroundsOf },
  { where: 'field error lines', text: (t) => t.colors.error, backgrounds: backgroundsOf },
  { where: 'outlined sign-in buttons ("Sign in with Google")', text: outlinedButtonTextColor, backgrounds: backgroundsOf },
  { where: 'toasts', text: (t) => toastColors(t).text, backgrounds: (t) => [toastColors(t).background] },
  { where: 'labels of tabs not selected, on the screen', text: (t) => t.colors.inactiveTabText, backgrounds: backgroundsOf },
  { where: 'labels of tabs not selected, on their pill', text: (t) => t.colors.inactiveTabText, backgrounds: (t) => backgroundsOf(t).map((back) => rgbOf(over(t.colors.inactiveTabBackground, back))) },
  { where: 'links and text buttons in the accent', text: accentTextColor, backgrounds: (t) => [t.colors.secondaryBack] },
  { where: 'text buttons in the accent inside a window', text: windowAccentTextColor, backgrounds: (t) => [t.colors.primaryBack] },
  ...(['online', 'away', 'busy', 'invisible'] as const).map((state) => ({
    where: `the side menu's "${state}" label`,
    text: (t: Theme) => presenceLabelColor(t, state),
    backgrounds: (t: Theme) => [t.colors.secondaryBack],
  })),
  { where: "a call's caption and the call screen's buttons", text: captionTextColor, backgrounds: backgroundsOf },
  { where: 'the dates of news posts and channels', text: dateTextColor, backgrounds: (t) => [t.colors.primaryBack] },
  { where: 'the welcome screen', text: (t) => t.colors.mainSplashAccent, backgrounds: backgroundsOf, large: true },
];

/**
 * Two bases times six colour names give 12 palettes, and a name added to colorNames is covered
 * without touching this test.
 */
const palettes = (['light', 'dark'] as ThemeType[]).flatMap((type) => colorNames.map((color) => [type, color] as const));

describe.each(palettes)('%s %s palette', (type, color) => {
  // The first argument is the automatic-theme flag; it is off so that the palette's own type is
  // what gets tested.
  const theme = getTheme(false, type, color);
  it.each(pairs.map((pair) => [pair.where, pair] as const))('%s can be read', (_where, pair) => {
    const needed = pair.large ? MIN_LARGE_TEXT_CONTRAST : MIN_CONTRAST;
    // Failures are gathered rather than asserted one by one, so a single run reports each faint
    // combination with its ratio.
    const tooFaint: string[] = [];
    for (const background of pair.backgrounds(theme)) {
      // Toasts float over either screen background: both are checked under a see-through one.
      for (const canvas of backgroundsOf(theme)) {
        // The canvas affects the ratio just where the background is see-through; over an opaque
        // background both passes give the same number.
        const ratio = contrastRatio(pair.text(theme), background, canvas);
        if (ratio < needed) tooFaint.push(`${pair.text(theme)} on ${background} over ${canvas}: ${ratio.toFixed(2)}:1`);
      }
    }
    expect(tooFaint).toEqual([]);
  });
});

describe("an avatar's initials on the person's colour", () => {
  // Every hue the colour of a name can take, negative ones included.
  const grounds = Array.from({ length: 719 }, (_, index) => `hsl(${index - 359}, 55%, 50%)`);

  it('read on every ground', () => {
    // The ground goes through getTransparentColor with alpha 1 because parseColor throws on
    // hsl(...) texts.
    const faint = grounds.filter((ground) => contrastRatio(avatarGlyphColor(ground), getTransparentColor(ground, 1)) < MIN_CONTRAST);
    expect(faint).toEqual([]);
  });

  it('stay white where white reads, and keep the hue of the ground elsewhere', () => {
    expect(avatarGlyphColor('#3C4577')).toBe('#FFF');
    // The hue computed from a name is not fixed here, so both white and a shaded rgb(...) are
    // accepted.
    expect(avatarGlyphColor(getAvatarBackgroundColor('Anna'))).toMatch(/^(#FFF|rgb\()/);
    // A light green ground takes a deep green, not grey.
    const { r, g, b } = parseColor(avatarGlyphColor('hsl(90, 55%, 50%)'));
    // Both comparisons are strict, so a grey, with its three channels equal, would fail.
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });
});
