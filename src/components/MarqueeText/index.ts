export { MarqueeText, type MarqueeTextProps } from './MarqueeText';
