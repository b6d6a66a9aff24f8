export { FocusAwareStatusBar, type FocusAwareStatusBarProps } from './FocusAwareStatusBar';
