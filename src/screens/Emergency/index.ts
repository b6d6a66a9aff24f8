export { PersonalContainer } from './PersonalContainer';
export { EmergencyContainer } from './EmergencyContainer';
