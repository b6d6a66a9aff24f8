import { appConfig } from '../../../config/appConfig';
import type { LoginUser } from '../../../store/actions/login';

/**
 * The e-mail is the account's own only where the user may change it: not for accounts from Google
 * or Apple, and not for an Apple private-relay address.
 */
export function isEmailEditable(user: Pick<LoginUser, 'email' | 'providerData'> | null): boolean {
  const providers = user?.providerData;
  if (!Array.isArray(providers)) return false;
  const { google, apple } = appConfig.providerIds;
  if (providers.some((entry) => entry?.providerId === google || entry?.providerId === apple)) return false;
  return !(typeof user?.email === 'string' && user.email.endsWith(appConfig.auth.applePrivateEmailPostfix));
}
