/**
 * Loaders of the code behind the first screen. On the web (`loadLateCode.web.ts`) each brings the
 * one late file, `lateCode.ts`; here (devices, where the bundle is not split, and Jest) each part
 * loads alone.
 */
export const loadRootWorkers = () => import('../store/rootSaga').then((module) => module.rootWorkers);
export const loadLoginRequests = () => import('../store/sagas/login/requests');
export const loadEventHandlers = async () => ({
  ...(await import('./pushHandlers')),
  ...(await import('./notificationEventHandler')),
});
export const loadValueChecks = () => import('../utils/uniqueness');
export const loadPhoneSignIn = () => import('../screens/Auth/PhoneAuth');
export const loadSessionScreens = async () => ({
  ...(await import('../navigation/SignedInNavigator')),
  ...(await import('../screens/Auth/CompleteSignup')),
  ...(await import('../screens/Verification/ProfileVerification')),
});
