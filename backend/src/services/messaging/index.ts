import type { AuthInfo, ServiceContext } from '../../types';

export function registerMessaging(
  _ctx: ServiceContext,
  _auth: { verifyIdToken(token: string): AuthInfo | null },
): { close(): Promise<void> } {
  return { close: async () => {} };
}
