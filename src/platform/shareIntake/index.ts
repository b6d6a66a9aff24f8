import type { ShareIntake, ShareListener, SharedItem } from './types';

export type { ShareIntake, ShareListener, SharedItem } from './types';

const listeners = new Set<ShareListener>();
let initialShare: SharedItem | null = null;

/**
 * Share intake. A page has no way to receive content from other apps, so here it reports that
 * it is not available, has no initial share and never calls its listeners; tests hand shares in
 * through `shareIntakeTesting`.
 */
export const shareIntake: ShareIntake = {
  isAvailable: false,
  async getInitialShare() {
    const share = initialShare;
    initialShare = null;
    return share;
  },
  addShareListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** For tests: the share that "started" the app and shares that arrive while it runs. */
export const shareIntakeTesting = {
  setInitialShare(share: SharedItem | null): void {
    initialShare = share;
  },
  share(share: SharedItem | null): void {
    for (const listener of [...listeners]) listener(share);
  },
  listenerCount: () => listeners.size,
  reset(): void {
    listeners.clear();
    initialShare = null;
  },
};
