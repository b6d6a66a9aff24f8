export { screenFontScale, useBottomTabBarOffset, withBottomTabBarOffset } from './layout';
