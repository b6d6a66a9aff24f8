import { Dimensions, Platform } from 'react-native';

import { contentColumnWidth } from '../../components/layout';

const window = Dimensions.get('window');

/** Taken once at start, so that layouts do not jump when the device turns. */
export const screenDimensions = {
  /** The shorter side of the window; on a wide browser window, the width of the screens' column. */
  screenWidth: Math.min(window.width, window.height, contentColumnWidth(window.width) ?? Infinity),
  /** The longer side of the window. */
  screenHeight: Math.max(window.width, window.height),
  navBarHeight: Platform.OS === 'ios' ? 54 : 66,
} as const;
