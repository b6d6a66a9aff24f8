import type { AuthInfo, ServiceContext } from '../../types';

export function registerFunctions(
  _ctx: ServiceContext,
  _auth: { verifyIdToken(token: string): AuthInfo | null },
): { close(): Promise<void> } {
  return { close: async () => {} };
}
