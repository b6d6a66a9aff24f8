export { EmergencyContainer, type EmergencyContainerProps } from './EmergencyContainer';
export { EmergencyView, sameEmergencyView, type EmergencyViewProps } from './EmergencyView';
export { AlertTextForm, type AlertTextFormProps } from './AlertTextForm';
