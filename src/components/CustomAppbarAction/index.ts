export { CustomAppbarAction, useGlyphRenderer, type CustomAppbarActionProps } from './CustomAppbarAction';
