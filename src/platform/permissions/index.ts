/*
 * Chooses one permissions implementation for the running platform and hands that same instance to
 * callers. The choice is made on the first `permissionsLayer()` call and kept in `layer`, so a
 * later change of `Platform.OS` has no effect until `setPermissionsLayerForTests(null)` clears it
 * and the next call chooses again.
 */
import { Platform } from 'react-native';

import { androidPermissions } from './android';
import type { PermissionsLayer } from './types';
import { createWebPermissions } from './web';

export { createFakePermissions, type FakePermissions } from './fake';
export { createWebPermissions } from './web';
export type { AndroidPermission, PermissionAnswer, PermissionRationale, PermissionsLayer } from './types';
export {
  ACCESS_FINE_LOCATION,
  CAMERA,
  POST_NOTIFICATIONS,
  READ_EXTERNAL_STORAGE,
  READ_MEDIA_AUDIO,
  READ_MEDIA_IMAGES,
  READ_MEDIA_VIDEO,
  RECORD_AUDIO,
  WRITE_EXTERNAL_STORAGE,
} from './types';

/** iOS asks when a facility is first used; nothing is asked up front. */
const noRuntimePermissions: PermissionsLayer = {
  usesRuntimePermissions: false,
  // The check and both requests agree on a grant, so a caller can ask first and act on the answer
  // without a branch for iOS.
  check: async () => true,
  request: async () => 'granted',
  requestMultiple: async (permissions) => Object.fromEntries(permissions.map((permission) => [permission, 'granted'])),
};

function defaultLayer(): PermissionsLayer {
  if (Platform.OS === 'android') return androidPermissions;
  if (Platform.OS === 'web') return createWebPermissions();
  return noRuntimePermissions;
}

let layer: PermissionsLayer | null = null;

export function permissionsLayer(): PermissionsLayer {
  if (!layer) layer = defaultLayer();
  return layer;
}

/** Tests put a fake system in place; `null` goes back to the system's own. */
export function setPermissionsLayerForTests(replacement: PermissionsLayer | null): void {
  layer = replacement;
}
