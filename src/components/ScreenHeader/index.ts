export { ScreenHeader, type HeaderNavigation, type ScreenHeaderProps } from './ScreenHeader';
