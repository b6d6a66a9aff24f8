import type { LateCode } from '../app/lateCode';

/**
 * Loaders of the code behind the first screen. The layers that need late code (the store's root
 * worker, the sign-in worker, the form checks, the navigators) call these; the app root installs
 * the real loaders (`installLateLoaders` in `src/app/loadLateCode.ts`, one late file on the web),
 * so no lower layer imports the code above it.
 */
export interface LateLoaders {
  rootWorkers(): Promise<LateCode['rootWorkers']>;
  loginRequests(): Promise<LateCode['loginRequests']>;
  eventHandlers(): Promise<Pick<LateCode, 'backgroundMessageHandler' | 'foregroundMessageHandler' | 'notificationEventHandler'>>;
  valueChecks(): Promise<Pick<LateCode, 'checkValueUniquenessDefined'>>;
  phoneSignIn(): Promise<Pick<LateCode, 'PhoneAuthContainer'>>;
  sessionScreens(): Promise<Pick<LateCode, 'SignedInNavigator' | 'CompleteSignupContainer' | 'ProfileVerificationContainer'>>;
}

let installed: LateLoaders | null = null;

export function setLateLoaders(loaders: LateLoaders): void {
  installed = loaders;
}

function loaders(): LateLoaders {
  if (!installed) throw new Error('The late code loaders are not installed: the entry script installs them first.');
  return installed;
}

export const loadRootWorkers = () => loaders().rootWorkers();
export const loadLoginRequests = () => loaders().loginRequests();
export const loadEventHandlers = () => loaders().eventHandlers();
export const loadValueChecks = () => loaders().valueChecks();
export const loadPhoneSignIn = () => loaders().phoneSignIn();
export const loadSessionScreens = () => loaders().sessionScreens();
