export { WalletContainer } from './WalletContainer';
export { WalletView, type WalletViewProps } from './WalletView';
