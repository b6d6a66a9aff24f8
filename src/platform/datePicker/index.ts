export { DatePickerModal, fromDateText, toDateText } from './DatePickerModal';
export type { DatePickerModalProps } from './types';
