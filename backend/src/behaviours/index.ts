import { registerAccountBehaviours } from './account';
import type { ServiceContext } from '../types';

/**
 * Things the backend keeps by itself (indexes, counters, derived fields), each
 * a trigger on database writes. Every feature adds its own module here.
 */
export function registerBehaviours(ctx: ServiceContext): (() => void)[] {
  return [registerAccountBehaviours(ctx)];
}
