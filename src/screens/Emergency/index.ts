export { PersonalContainer } from './PersonalContainer';
