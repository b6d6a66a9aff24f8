export { SideMenuContainer, type SideMenuContainerProps } from './SideMenuContainer';
export { SideMenuView, type SideMenuViewProps } from './SideMenuView';
