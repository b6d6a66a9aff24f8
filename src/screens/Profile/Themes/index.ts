export { ThemesContainer } from './ThemesContainer';
export { ThemesView, type ThemesViewProps } from './ThemesView';
