/**
 * Colour helpers over the colour texts the drawing layer reads: "#rgb", "#rrggbb", rgb(), rgba(),
 * hsl() and hsla(), where a negative hue counts from 360.
 */

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

interface Hsla {
  /** Degrees, 0 to below 360. */
  h: number;
  /** Percent. */
  s: number;
  /** Percent. */
  l: number;
  a: number;
}

type ParsedColor = { kind: 'rgb'; value: Rgba } | { kind: 'hsl'; value: Hsla };

const NUMBER = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:e[-+]?\\d+)?';
const ARGUMENT = (unit: string) => `\\s*(${NUMBER})(${unit})?\\s*`;
const FUNCTIONAL = new RegExp(
  `^(rgba?|hsla?)\\(${ARGUMENT('deg')},${ARGUMENT('%')},${ARGUMENT('%')}(?:,${ARGUMENT('%')})?\\)$`,
  'i',
);

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function normaliseHue(hue: number): number {
  const h = hue % 360;
  return h < 0 ? h + 360 : h;
}

function parseColor(color: string): ParsedColor | undefined {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? hex[1].replace(/./g, (d) => d + d) : hex[1];
    return {
      kind: 'rgb',
      value: {
        r: parseInt(digits.slice(0, 2), 16),
        g: parseInt(digits.slice(2, 4), 16),
        b: parseInt(digits.slice(4, 6), 16),
        a: 1,
      },
    };
  }
  const match = FUNCTIONAL.exec(text);
  if (!match) return undefined;
  const [, name, first, , second, secondPercent, third, thirdPercent, alphaText, alphaPercent] = match;
  const alpha = alphaText === undefined ? 1 : clamp(Number(alphaText) / (alphaPercent ? 100 : 1), 0, 1);
  if (name.toLowerCase().startsWith('rgb')) {
    if (secondPercent || thirdPercent) return undefined;
    return {
      kind: 'rgb',
      value: {
        r: clamp(Number(first), 0, 255),
        g: clamp(Number(second), 0, 255),
        b: clamp(Number(third), 0, 255),
        a: alpha,
      },
    };
  }
  return {
    kind: 'hsl',
    value: {
      h: normaliseHue(Number(first)),
      s: clamp(Number(second), 0, 100),
      l: clamp(Number(third), 0, 100),
      a: alpha,
    },
  };
}

function hslToRgb({ h, s, l, a }: Hsla): Rgba {
  const saturation = s / 100;
  const lightness = l / 100;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (lightness - chroma / 2 * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return { r: channel(0), g: channel(8), b: channel(4), a };
}

function rgbToHsl({ r, g, b, a }: Rgba): Hsla {
  const red = r / 255;
  const green = g / 255;
  const blue = b / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { h: 0, s: 0, l: lightness * 100, a };
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === red) hue = ((green - blue) / delta) % 6;
  else if (max === green) hue = (blue - red) / delta + 2;
  else hue = (red - green) / delta + 4;
  return { h: normaliseHue(hue * 60), s: saturation * 100, l: lightness * 100, a };
}

function toRgba(parsed: ParsedColor): Rgba {
  return parsed.kind === 'rgb' ? parsed.value : hslToRgb(parsed.value);
}

function toHsla(parsed: ParsedColor): Hsla {
  return parsed.kind === 'hsl' ? parsed.value : rgbToHsl(parsed.value);
}

/** Shortest decimal for an opacity; avoids float noise such as 0.30000000000000004. */
function formatAlpha(alpha: number): string {
  return String(Math.round(alpha * 1000) / 1000);
}

/**
 * The avatar colour of a person, the same on every device: the running value is kept exact
 * (never wrapped to 32 bits), only its low 32 bits are shifted at each step.
 */
export function getAvatarBackgroundColor(seed: string): string {
  let hash = 0;
  for (let i = 0; i < seed.length; i++) {
    hash = ((hash | 0) << 5) - hash + seed.charCodeAt(i);
  }
  // Truncating remainder: the hue keeps the sign of the running value (-359 to 359).
  const hue = (hash % 360) + 0;
  return `hsl(${hue}, 55%, 50%)`;
}

/**
 * The colour with its opacity replaced by the given value (0 to 1), in the rgba form. A text
 * that is not a colour is returned as it is.
 */
export function getTransparentColor(color: string, opacity: number): string {
  const parsed = typeof color === 'string' ? parseColor(color) : undefined;
  if (!parsed) return color;
  const { r, g, b } = toRgba(parsed);
  const alpha = Number.isFinite(opacity) ? clamp(opacity, 0, 1) : 1;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${formatAlpha(alpha)})`;
}

function withSaturationAndLightness(
  color: string | null | undefined,
  saturation: number,
  lightness: number,
): string | undefined {
  if (typeof color !== 'string' || color.trim() === '') return undefined;
  const parsed = parseColor(color);
  if (!parsed) return undefined;
  const { h, a } = toHsla(parsed);
  const hue = Math.round(h) % 360;
  return a < 1
    ? `hsla(${hue}, ${saturation}%, ${lightness}%, ${formatAlpha(a)})`
    : `hsl(${hue}, ${saturation}%, ${lightness}%)`;
}

/** Row background from a user-chosen colour: dark 50% / 16%, light 50% / 75%. */
export function prepareCustomBackgroundColor(
  color: string | null | undefined,
  dark: boolean,
): string | undefined {
  return dark ? withSaturationAndLightness(color, 50, 16) : withSaturationAndLightness(color, 50, 75);
}

/** Accent from a user-chosen colour: dark 70% / 70%, light 33% / 35%. */
export function prepareCustomAccentColor(
  color: string | null | undefined,
  dark: boolean,
): string | undefined {
  return dark ? withSaturationAndLightness(color, 70, 70) : withSaturationAndLightness(color, 33, 35);
}
