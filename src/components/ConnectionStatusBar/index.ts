export { ConnectionStatusBar, connectionReportDelay } from './ConnectionStatusBar';
