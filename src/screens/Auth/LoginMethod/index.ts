export { LoginMethodContainer } from './LoginMethodContainer';
export { LoginMethodView, visibleSignInMethods, type LoginMethodViewProps, type SignInMethod } from './LoginMethodView';
export { redirectedSignInRequest, useResumeRedirectedSignIn, useReturnToSignInMethod } from './redirectedSignIn';
