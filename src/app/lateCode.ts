/**
 * The code behind the first screen, in one module: the feature root workers, the sign-in request
 * workers, the push and notification-event handlers, the screens a session opens, the phone
 * sign-in screen and the form checks that read the database; with them the database, storage and
 * functions SDKs and the phone-number library.
 *
 * Every dynamic import of that code names this module (through `loadLateCode.web.ts`, which alone
 * imports it), so the web export makes one file of it, fetched once the first screen is drawn.
 * Two such files sharing a module (the database SDK, say) would put it in the common file that
 * loads with the first script.
 */
import { setPhoneKeyFormatter } from '../store/people/phoneKeys';
import { formatPhoneNumber } from '../utils/displayTexts';
export { rootWorkers } from '../store/rootSaga';
export * as loginRequests from '../store/sagas/login/requests';
export { backgroundMessageHandler, foregroundMessageHandler } from './pushHandlers';
export { notificationEventHandler } from './notificationEventHandler';
export { SignedInNavigator } from '../navigation/SignedInNavigator';
export { CompleteSignupContainer } from '../screens/Auth/CompleteSignup';
export { ProfileVerificationContainer } from '../screens/Verification/ProfileVerification';
export { checkValueUniquenessDefined } from '../utils/uniqueness';
export { PhoneAuthContainer } from '../screens/Auth/PhoneAuth';

export type LateCode = typeof import('./lateCode');

// Before any late worker can put a list whose numbers the store keys.
setPhoneKeyFormatter(formatPhoneNumber);
