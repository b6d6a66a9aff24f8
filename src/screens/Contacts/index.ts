export { ContactDetailsContainer } from './ContactDetailsContainer';
export { ContactTabs } from './ContactTabs';
export { ReportModal, type ReportData, type ReportModalProps } from './components/ReportModal';
