export { ChatDetailsContainer } from './ChatDetailsContainer';
