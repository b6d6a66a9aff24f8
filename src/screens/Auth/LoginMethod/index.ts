export { LoginMethod } from './LoginMethod';
export { LoginMethodView, visibleSignInMethods, type LoginMethodViewProps, type SignInMethod } from './LoginMethodView';
