import type { RootState } from '../types';

/** Incoming verification requests not yet completed; the badge of the contacts tab. */
export const getVerificationRequestsCount = (state: RootState): number => {
  const requests = state.verificationReducer.userVerificationRequests;
  if (!requests || typeof requests !== 'object') return 0;
  return Object.values(requests).filter((request) => !(request && typeof request === 'object' && request.completed)).length;
};
