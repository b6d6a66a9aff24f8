export { LoginMethod } from './LoginMethod';
export { LoginMethodView, visibleSignInMethods, type LoginMethodViewProps, type SignInMethod } from './LoginMethodView';
export { redirectedSignInRequest, useResumeRedirectedSignIn, useReturnToSignInMethod } from './redirectedSignIn';
