import type { ServiceContext } from '../types';

/**
 * Things the backend keeps by itself (indexes, counters, derived fields), each
 * a trigger on database writes. Every feature adds its own module here.
 */
export function registerBehaviours(_ctx: ServiceContext): (() => void)[] {
  return [];
}
