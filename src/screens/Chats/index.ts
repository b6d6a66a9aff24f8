export { ChatInfoContainer } from './ChatInfoContainer';
export { ChatTabs } from './ChatTabs';
