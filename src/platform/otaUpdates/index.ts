import type { OtaUpdateWrapper } from './types';

export type { OtaUpdateWrapper } from './types';

/**
 * Over-the-air updates: this build is served whole by our own backend, so there is nothing to
 * look for and the wrapper hands the root back unchanged.
 */
export const withOtaUpdates: OtaUpdateWrapper = () => (Root) => Root;
