import type { UserProfile } from '../actions/userProfile';
import type { RootState } from '../types';

/**
 * The own invite code to show: only the stored one, which the backend indexes. A code worked out
 * from the uid before it is stored would be refused by the verification form.
 */
export function storedInviteCode(profile: Pick<UserProfile, 'ownInviteCode' | 'verificationRequired'> | null | undefined): string | null {
  if (!profile || profile.verificationRequired === true) return null;
  return typeof profile.ownInviteCode === 'string' && profile.ownInviteCode !== '' ? profile.ownInviteCode : null;
}

/** Incoming verification requests not yet completed; the badge of the contacts tab. */
export const getVerificationRequestsCount = (state: RootState): number => {
  const requests = state.verificationReducer.userVerificationRequests;
  if (!requests || typeof requests !== 'object') return 0;
  return Object.values(requests).filter((request) => !(request && typeof request === 'object' && request.completed)).length;
};
