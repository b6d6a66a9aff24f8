export { screenFontScale, useBottomTabBarOffset, withBottomTabBarOffset } from './layout';
export { CONTENT_COLUMN_WIDTH, ContentColumn, contentColumnWidth, useContentDimensions } from './contentColumn';
