/*
 * Gathers the screen's exports, with the container as the default.
 */
import { ChatDetailsContainer } from './ChatDetailsContainer';

export { ChatDetailsContainer };
export { ChatDetailsView, ChatDetailsViewBase, type ChatDetailsProps } from './ChatDetailsView';
export default ChatDetailsContainer;
