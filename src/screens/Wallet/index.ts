export { Wallet } from './Wallet';
export { WalletView, type WalletViewProps } from './WalletView';
