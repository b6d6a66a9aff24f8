export { MdiIcon, MdiIcon as default, type MdiIconProps } from './MdiIcon';
