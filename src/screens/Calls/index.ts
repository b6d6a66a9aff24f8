export { CallDetailsContainer } from './CallDetailsContainer';
export { CallListContainer } from './CallListContainer';
