export { ContactDetailsContainer } from './ContactDetailsContainer';
export { ContactTabs } from './ContactTabs';
