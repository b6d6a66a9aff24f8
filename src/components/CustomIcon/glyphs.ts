/**
 * The app's own icon set, drawn on a 24 x 24 grid. Outline glyphs are stroked at width 2 with
 * round ends; "-s" glyphs are the solid forms used for actions on a known app user.
 */
export type GlyphShape =
  | { kind: 'path'; d: string; fill?: boolean }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill?: boolean }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number; fill?: boolean };

/**
 * The helpers default to an outline; passing true as the last argument makes the shape solid.
 */
const path = (d: string, fill = false): GlyphShape => ({ kind: 'path', d, fill });
const circle = (cx: number, cy: number, r: number, fill = false): GlyphShape => ({ kind: 'circle', cx, cy, r, fill });
/**
 * The corner radius comes before the fill flag, so a solid rectangle must state its radius even
 * when it is 0.
 */
const rect = (x: number, y: number, width: number, height: number, rx = 0, fill = false): GlyphShape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  rx,
  fill,
});

/**
 * Shared by the outline and solid chat glyphs, so both keep the same silhouette. The path is
 * closed, which suits stroking and filling alike. Its tail ends at (4.5, 21); a stroke of 2 adds 1
 * unit around the edge and still fits the 24-unit grid.
 */
const bubble = 'M4 4.5h16a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H9.5L4.5 21v-3.5H4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z';
/**
 * Shared by 'phone' and 'phone-s', which differ only in the fill flag.
 */
const handset =
  'M6.6 3h2.7l1.7 4.3-2.1 1.6a11.5 11.5 0 0 0 6.2 6.2l1.6-2.1 4.3 1.7v2.7a2.2 2.2 0 0 1-2.4 2.2A17.5 17.5 0 0 1 4.4 5.4 2.2 2.2 0 0 1 6.6 3z';

/**
 * Shapes are listed from back to front; 'adjust', for example, is a ring of radius 9 with its
 * right half filled on top. Using satisfies checks the entries yet keeps the literal keys, whereas
 * a Record<string, ...> annotation would widen GlyphName to plain string. Keep outlines at least 1
 * unit inside the grid, or half their stroke is cut off at the edge.
 */
export const glyphs = {
  'account-s': [circle(12, 7.5, 4.5, true), path('M3.5 21.5c0-5 3.8-7.5 8.5-7.5s8.5 2.5 8.5 7.5z', true)],
  add: [path('M12 4.5v15M4.5 12h15')],
  adjust: [circle(12, 12, 9), path('M12 3a9 9 0 0 1 0 18z', true)],
  attachments: [path('M20.5 11.2l-8.3 8.3a5.3 5.3 0 0 1-7.5-7.5l8.6-8.6a3.6 3.6 0 0 1 5.1 5.1l-8.6 8.5a1.8 1.8 0 0 1-2.6-2.5l7.9-7.9')],
  back: [path('M15.5 4.5L8 12l7.5 7.5')],
  camera: [
    path('M4 7.5h3l2-3h6l2 3h3a1.5 1.5 0 0 1 1.5 1.5v9.5A1.5 1.5 0 0 1 20 20H4a1.5 1.5 0 0 1-1.5-1.5V9A1.5 1.5 0 0 1 4 7.5z'),
    circle(12, 13.5, 3.5),
  ],
  chats: [path(bubble), path('M7 9.5h10M7 13h6')],
  'chats-s': [path(bubble, true)],
  checkbox: [rect(3.5, 3.5, 17, 17, 3), path('M7.5 12.2l3.1 3.1 6-6.6')],
  contacts: [
    circle(9, 8, 3.5),
    path('M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6'),
    circle(17, 8.5, 2.5),
    path('M17 13.6c2.6.3 4.5 2.4 4.5 5.4'),
  ],
  dots: [circle(12, 5, 2, true), circle(12, 12, 2, true), circle(12, 19, 2, true)],
  'external-link': [path('M14 3.5h6.5V10M20.5 3.5L11 13M18.5 14v5a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V7A1.5 1.5 0 0 1 5 5.5h5')],
  forward: [path('M4 12h15.5M13 5.5l6.5 6.5-6.5 6.5')],
  info: [circle(12, 12, 9), path('M12 11v6'), circle(12, 7.6, 1.3, true)],
  'light-up': [
    circle(12, 12, 4),
    path('M12 2v2.5M12 19.5V22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M2 12h2.5M19.5 12H22M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8'),
  ],
  'log-out': [path('M10 3.5H5A1.5 1.5 0 0 0 3.5 5v14A1.5 1.5 0 0 0 5 20.5h5M15.5 7.5L20 12l-4.5 4.5M20 12H9')],
  logo: [circle(11.5, 11, 8), path('M15.5 15.5l5 5'), circle(11.5, 11, 2.6, true)],
  menu: [path('M3.5 6.5h17M3.5 12h17M3.5 17.5h17')],
  microphone: [rect(8.5, 2.5, 7, 12, 3.5), path('M5 11a7 7 0 0 0 14 0M12 18v3.5M8.5 21.5h7')],
  moon: [path('M20.5 14.3A8.5 8.5 0 1 1 9.7 3.5a6.8 6.8 0 0 0 10.8 10.8z')],
  phone: [path(handset)],
  'phone-s': [path(handset, true)],
  search: [circle(10.5, 10.5, 6.5), path('M15.3 15.3l5.2 5.2')],
  send: [path('M3 11.2L21 3.5l-7.7 18-2.6-7.4zM10.7 14.1L21 3.5')],
  square: [rect(3.5, 3.5, 17, 17, 3)],
} satisfies Record<string, GlyphShape[]>;

/**
 * Derived from the table, so adding or removing an entry changes the type with it.
 */
export type GlyphName = keyof typeof glyphs;

/**
 * Object.keys is typed as string[], hence the cast.
 */
export const glyphNames = Object.keys(glyphs) as GlyphName[];

/** Drawn for a name the set lacks, so a typo shows as a visible mark rather than an empty box. */
export const unknownGlyph: GlyphShape[] = [circle(12, 12, 9), path('M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5V14'), circle(12, 17.2, 1.2, true)];

/**
 * Looks at own keys only. With the in operator, a name such as 'toString' would match through the
 * prototype, and CustomIcon would then try to map over a function instead of a shape list.
 */
export function isGlyphName(name: string): name is GlyphName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}
