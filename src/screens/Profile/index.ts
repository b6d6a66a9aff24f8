export { ProfileView } from './ProfileView';
export { screenDimensions } from './screenDimensions';
