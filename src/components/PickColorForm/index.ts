export { PickColorForm, type PickColorFormProps } from './PickColorForm';
export { colorOfHue, hueOf } from './hue';
