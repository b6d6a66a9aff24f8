import { getAt, type Json, type JsonRecord } from './values';

/**
 * What a query listen must be told after a write below its path: children that left the window
 * (null), children that entered it, and changes below children that stayed. null when nothing
 * the listener holds changed.
 */
export function windowChanges(
  node: JsonRecord,
  before: readonly string[],
  after: readonly string[],
  changedBelow: readonly (readonly string[])[],
): Record<string, Json> | null {
  const was = new Set(before);
  const is = new Set(after);
  const changes: Record<string, Json> = {};
  let changed = false;
  for (const key of before) {
    if (!is.has(key)) {
      changes[key] = null;
      changed = true;
    }
  }
  for (const key of after) {
    if (!was.has(key)) {
      changes[key] = node[key]!;
      changed = true;
    }
  }
  for (const relative of changedBelow) {
    const child = relative[0]!;
    if (was.has(child) && is.has(child)) {
      changes[relative.join('/')] = getAt(node, relative);
      changed = true;
    }
  }
  return changed ? changes : null;
}
