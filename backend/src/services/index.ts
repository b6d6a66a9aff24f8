import type { ServiceContext, ServiceHandle } from '../types';

/**
 * Auth, storage, callables, push, remote config and crash reports live here.
 * Until they land, nobody can sign in and the database is open to all.
 */
export function registerServices(_ctx: ServiceContext): ServiceHandle {
  return {
    verifyIdToken: () => null,
    policy: { canRead: () => true, canWrite: () => true },
    close: async () => {},
  };
}
