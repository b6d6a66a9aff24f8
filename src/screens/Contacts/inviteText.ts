import { appConfig } from '../../config/appConfig';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { localize, tKeys } from '../../localization';
import type { LoginUser } from '../../store/actions/login';
import type { UserProfile } from '../../store/actions/userProfile';
import { storedInviteCode } from '../../store/selectors/verification';

/** The share link for the language shown, else the default language's. */
type InviteSettings = Pick<typeof remoteConfigValues, 'shareLink' | 'referralProgramEnabled'>;

function shareLinkFor(locale: string, settings: InviteSettings): string {
  const links = settings.shareLink as Record<string, string | null | undefined>;
  const own = Object.prototype.hasOwnProperty.call(links, locale) ? links[locale] : undefined;
  return own ?? links[appConfig.defaultLocale] ?? '';
}

/**
 * The invite: the text and the share link, and, while the referral programme runs and the own
 * profile is verified with its code stored, the invite-code line and the own code. Lines are
 * joined by line feeds.
 */
export function buildInviteText(
  locale: string,
  user: LoginUser | null | undefined,
  userProfile: UserProfile | null | undefined,
  settings: InviteSettings = remoteConfigValues,
): string {
  const lines = [localize(tKeys.contactList.inviteText), shareLinkFor(locale, settings)];
  const ownCode = user ? storedInviteCode(userProfile) : null;
  if (settings.referralProgramEnabled && ownCode) lines.push(localize(tKeys.contactList.inviteCodeText), ownCode);
  return lines.join('\n');
}

/**
 * The "sms:" or "mailto:" link with the invite as its body. The body is percent-encoded: a raw
 * "&" or "#" in the text or the link would end the body there.
 */
export function inviteLink(scheme: 'sms' | 'mailto', address: string, text: string): string {
  return `${scheme}:${address}?body=${encodeURIComponent(text)}`;
}
