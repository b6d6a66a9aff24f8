import { Platform, type TextStyle } from 'react-native';

/**
 * A message text wraps inside its box on the web too: a browser keeps a long word or address on
 * one line unless told it may break it anywhere. Native text views break such words by themselves.
 */
export const wrapAnywhere: TextStyle = Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle) : {};
