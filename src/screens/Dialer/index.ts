export { Dialer } from './Dialer';
