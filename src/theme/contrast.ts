/**
 * Contrast of text against its background, as the web's accessibility guidelines measure it:
 * 4.5:1 for body text, 3:1 for large text (18 points, or 14 bold). Colours are colour texts of the
 * drawing layer: "#rgb", "#rrggbb", "rgb(...)" or "rgba(...)"; a see-through colour is laid over
 * what lies beneath it first.
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function parseColor(text: string): Rgba {
  const value = text.trim().toLowerCase();
  if (value === 'white') return { r: 255, g: 255, b: 255, a: 1 };
  if (value === 'black') return { r: 0, g: 0, b: 0, a: 1 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return { r: parseInt(digits.slice(0, 2), 16), g: parseInt(digits.slice(2, 4), 16), b: parseInt(digits.slice(4, 6), 16), a: 1 };
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (rgb) return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: rgb[4] === undefined ? 1 : Number(rgb[4]) };
  throw new Error(`Not a colour this check reads: ${text}`);
}

/** The colour seen where `top` lies over `bottom` (which is taken as opaque). */
export function over(top: string, bottom: string): Rgba {
  const t = parseColor(top);
  const b = parseColor(bottom);
  const mix = (front: number, back: number) => front * t.a + back * (1 - t.a);
  return { r: mix(t.r, b.r), g: mix(t.g, b.g), b: mix(t.b, b.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio, 1 to 21, of text in `text` on `background` laid over `canvas`. */
export function contrastRatio(text: string, background: string, canvas = '#FFF'): number {
  const back = over(background, canvas);
  const toHex = (c: Rgba) => `rgb(${c.r}, ${c.g}, ${c.b})`;
  const front = over(text, toHex(back));
  const [lighter, darker] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

export const MIN_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

/**
 * The colour itself when it reads on the background, else the nearest shade of it that does:
 * mixed towards black on a light background, towards white on a dark one, so that a colour that
 * carries a meaning (a presence state, a rating) keeps its hue.
 */
export function readableColor(color: string, background: string, minimum = MIN_CONTRAST): string {
  const base = parseColor(color);
  const back = over(background, '#FFF');
  const toward = luminance(back) > 0.18 ? 0 : 255;
  for (let step = 0; step <= 20; step += 1) {
    const share = step / 20;
    const mix = (channel: number) => Math.round(channel * (1 - share) + toward * share);
    const shade = `rgb(${mix(base.r)}, ${mix(base.g)}, ${mix(base.b)})`;
    if (contrastRatio(shade, `rgb(${back.r}, ${back.g}, ${back.b})`) >= minimum) return step === 0 ? color : shade;
  }
  return toward === 0 ? '#000' : '#FFF';
}
