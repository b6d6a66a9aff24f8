export { WebView } from './WebView';
export { isWebAddress } from './address';
export type { WebViewProps } from './types';
