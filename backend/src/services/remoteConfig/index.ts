import type { ServiceContext } from '../../types';

export function registerRemoteConfig(_ctx: ServiceContext): { close(): Promise<void> } {
  return { close: async () => {} };
}
