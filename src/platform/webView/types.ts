/*
 * Props of the web view; source alone is required, and startInLoadingState shows nothing unless
 * renderLoading is given as well.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  /** Off: the page is fetched afresh. */
  cacheEnabled?: boolean;
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  onLoadEnd?: () => void;
  testID?: string;
  title?: string;
}
