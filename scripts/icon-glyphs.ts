/**
 * Writes `src/components/MdiIcon/glyphPaths.ts`: the outlines of the icons of the Material Design
 * Icons community set that the app can draw, taken from the icon package's font, so that the web
 * build ships those few outlines instead of the whole font (1.3 MB) and its name table:
 *   npx tsx scripts/icon-glyphs.ts
 * The names are every text in the app's source (src/, not its tests) that names an icon of the set,
 * and the ones the UI kit draws by itself. Run it again after adding an icon; a test checks that
 * every name in the source has its outline.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const OUT = path.join(ROOT, 'src/components/MdiIcon/glyphPaths.ts');

/** Icons the UI kit draws on its own (check boxes, radio buttons, menus, text fields, chips). */
export const KIT_ICONS = [
  'check',
  'checkbox-marked',
  'checkbox-blank-outline',
  'minus-box',
  'minus',
  'close',
  'close-circle',
  'close-circle-outline',
  'arrow-left',
  'chevron-left',
  'chevron-right',
  'chevron-down',
  'chevron-up',
  'menu-down',
  'menu-up',
  'magnify',
  'alert-circle',
  'information',
  'dots-vertical',
  'eye',
  'eye-off',
];

interface Table {
  offset: number;
}

function tables(font: Buffer): Record<string, Table> {
  const found: Record<string, Table> = {};
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    found[font.toString('ascii', at, at + 4)] = { offset: font.readUInt32BE(at + 8) };
  }
  return found;
}

/** Character code to glyph index, from the format 12 subtable (the icons lie beyond U+FFFF). */
function characterMap(font: Buffer, cmap: number): Map<number, number> {
  const map = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const offset = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    if (font.readUInt16BE(offset) !== 12) continue;
    const groups = font.readUInt32BE(offset + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = offset + 16 + 12 * g;
      const start = font.readUInt32BE(at);
      const end = font.readUInt32BE(at + 4);
      const glyph = font.readUInt32BE(at + 8);
      for (let code = start; code <= end; code += 1) map.set(code, glyph + code - start);
    }
    return map;
  }
  throw new Error('The icon font has no format 12 character map');
}

type Point = { x: number; y: number; onCurve: boolean };

function glyphContours(font: Buffer, glyf: number, loca: number, index: number): Point[][] {
  const start = font.readUInt32BE(loca + 4 * index);
  const end = font.readUInt32BE(loca + 4 * (index + 1));
  if (start === end) return [];
  let at = glyf + start;
  const contourCount = font.readInt16BE(at);
  at += 10;
  if (contourCount < 0) {
    // A glyph made of other glyphs, each moved by an offset.
    const contours: Point[][] = [];
    let more = true;
    while (more) {
      const flags = font.readUInt16BE(at);
      const component = font.readUInt16BE(at + 2);
      at += 4;
      const words = (flags & 1) !== 0;
      const dx = words ? font.readInt16BE(at) : font.readInt8(at);
      const dy = words ? font.readInt16BE(at + 2) : font.readInt8(at + 1);
      at += words ? 4 : 2;
      if (flags & 8) at += 2;
      else if (flags & 0x40) at += 4;
      else if (flags & 0x80) at += 8;
      for (const contour of glyphContours(font, glyf, loca, component)) {
        contours.push(contour.map((p) => ({ ...p, x: p.x + dx, y: p.y + dy })));
      }
      more = (flags & 0x20) !== 0;
    }
    return contours;
  }
  const endPoints: number[] = [];
  for (let i = 0; i < contourCount; i += 1) endPoints.push(font.readUInt16BE(at + 2 * i));
  at += 2 * contourCount;
  at += 2 + font.readUInt16BE(at);
  const pointCount = contourCount ? endPoints[contourCount - 1] + 1 : 0;
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = font.readUInt8(at++);
    flags.push(flag);
    if (flag & 8) {
      const repeat = font.readUInt8(at++);
      for (let r = 0; r < repeat; r += 1) flags.push(flag);
    }
  }
  const coordinates = (short: number, same: number) => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const delta = font.readUInt8(at++);
        value += flag & same ? delta : -delta;
      } else if (!(flag & same)) {
        value += font.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours: Point[][] = [];
  let first = 0;
  for (const last of endPoints) {
    const contour: Point[] = [];
    for (let i = first; i <= last; i += 1) contour.push({ x: xs[i], y: ys[i], onCurve: (flags[i] & 1) !== 0 });
    contours.push(contour);
    first = last + 1;
  }
  return contours;
}

/** The outline as SVG path data, y pointing down from the top of the em box. */
function pathData(contours: Point[][], top: number): string {
  const fmt = (n: number) => String(Math.round(n * 100) / 100);
  const xy = (p: { x: number; y: number }) => `${fmt(p.x)} ${fmt(top - p.y)}`;
  let d = '';
  for (const contour of contours) {
    if (contour.length === 0) continue;
    const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
    // Start on a point on the curve (or between two control points).
    const startIndex = contour.findIndex((p) => p.onCurve);
    const points = startIndex >= 0 ? [...contour.slice(startIndex), ...contour.slice(0, startIndex)] : contour;
    const startPoint = startIndex >= 0 ? points[0] : mid(points[points.length - 1], points[0]);
    d += `M${xy(startPoint)}`;
    let control: Point | null = null;
    const rest = startIndex >= 0 ? points.slice(1) : points;
    for (const p of [...rest, startPoint]) {
      if (p.onCurve) {
        d += control ? `Q${xy(control)} ${xy(p)}` : `L${xy(p)}`;
        control = null;
      } else {
        if (control) d += `Q${xy(control)} ${xy(mid(control, p))}`;
        control = p;
      }
    }
    d += 'Z';
  }
  return d;
}

/** The icon set's name table: name to character. */
export function readGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
}

/** Every quoted text in the app's own source that is the name of an icon of the set, and the kit's own. */
export function namesInSource(glyphs: Record<string, number>): string[] {
  const names = new Set<string>(KIT_ICONS);
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'MdiIcon') walk(file);
      } else if (/\.(ts|tsx)$/.test(entry.name)) {
        for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z][a-z0-9-]*)['"`]/g)) {
          if (Object.prototype.hasOwnProperty.call(glyphs, match[1])) names.add(match[1]);
        }
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  return [...names].sort();
}

function main() {
  const font = fs.readFileSync(FONT);
  const glyphMap = readGlyphMap();
  const t = tables(font);
  const unitsPerEm = font.readUInt16BE(t.head.offset + 18);
  const ascender = font.readInt16BE(t.hhea.offset + 4);
  const cmap = characterMap(font, t.cmap.offset);
  const names = namesInSource(glyphMap);
  const lines = names.map((name) => {
    const glyph = cmap.get(glyphMap[name]);
    if (glyph === undefined) throw new Error(`No glyph for ${name}`);
    return `  ${JSON.stringify(name)}: ${JSON.stringify(pathData(glyphContours(font, t.glyf.offset, t.loca.offset, glyph), ascender))},`;
  });
  fs.writeFileSync(
    OUT,
    `// Written by scripts/icon-glyphs.ts from the icon package's font; do not edit by hand.\n` +
      `/** The em box of the outlines: a square of this many units, its top at 0. */\n` +
      `export const GLYPH_UNITS = ${unitsPerEm};\n\n` +
      `/** Outline of each icon the app draws, as SVG path data. */\n` +
      `export const glyphPaths: Readonly<Record<string, string>> = {\n${lines.join('\n')}\n};\n`,
  );
  console.log(`${names.length} icons, ${fs.statSync(OUT).size} bytes; ascender ${ascender} of ${unitsPerEm}`);
}

if (require.main === module) main();
