import { setLateLoaders } from '../config/lateLoaders';

/**
 * Installs the loaders of the code behind the first screen. On the web (`loadLateCode.web.ts`)
 * each brings the one late file, `lateCode.ts`; here (devices, where the bundle is not split, and
 * Jest) each part loads alone.
 */
export function installLateLoaders(): void {
  setLateLoaders({
    rootWorkers: () => import('../store/rootSaga').then((module) => module.rootWorkers),
    loginRequests: () => import('../store/sagas/login/requests'),
    eventHandlers: async () => ({
      ...(await import('./pushHandlers')),
      ...(await import('./notificationEventHandler')),
    }),
    valueChecks: () => import('../utils/uniqueness'),
    phoneSignIn: () => import('../screens/Auth/PhoneAuth'),
    sessionScreens: async () => ({
      ...(await import('../navigation/SignedInNavigator')),
      ...(await import('../screens/Auth/CompleteSignup')),
      ...(await import('../screens/Verification/ProfileVerification')),
    }),
  });
}
