export { HiddenItemButton, type HiddenItemButtonProps } from './HiddenItemButton';
