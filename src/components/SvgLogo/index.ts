export { SvgLogo, type SvgLogoProps } from './SvgLogo';
