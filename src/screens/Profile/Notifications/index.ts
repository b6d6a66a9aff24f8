export { NotificationsContainer } from './NotificationsContainer';
export { NotificationsView, onSettingsPress } from './NotificationsView';
