export { CustomIcon, type CustomIconProps } from './CustomIcon';
export { glyphNames, isGlyphName, type GlyphName } from './glyphs';
