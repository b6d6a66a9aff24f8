import { appConfig } from '../../../../config/appConfig';
import type { LoginUser } from '../../../../store/actions/login';
import type { UserProfile } from '../../../../store/actions/userProfile';
import { formatPhoneNumber } from '../../../../utils/displayTexts';

/** The own first and last name, else the account's display name. */
export function headerName(user: LoginUser | null, profile: UserProfile | null): string {
  const joined = [profile?.firstName ?? '', profile?.lastName ?? ''].join(' ').trim();
  return joined !== '' ? joined : (user?.displayName ?? '');
}

/** The formatted phone number, else the e-mail, else nothing. */
export function headerSubtitle(user: LoginUser | null): string | undefined {
  if (user?.phoneNumber) return formatPhoneNumber(user.phoneNumber) ?? user.phoneNumber;
  return user?.email ?? undefined;
}

/** The rating the header shows: absent and 0 count as no rating yet. */
export function headerRating(profile: UserProfile | null): number {
  const rating = profile?.rating;
  return typeof rating === 'number' && Number.isFinite(rating) && rating !== 0 ? rating : appConfig.user.defaultRating;
}
