import { PermissionsAndroid, type Permission, type Rationale } from 'react-native';

import type { PermissionAnswer, PermissionsLayer } from './types';

// Read when an answer comes, not at load: the module is bundled for the web too, where
// PermissionsAndroid has no RESULTS table.
function toAnswer(result: string): PermissionAnswer {
  const { RESULTS } = PermissionsAndroid;
  if (result === RESULTS.GRANTED) return 'granted';
  if (result === RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

export const androidPermissions: PermissionsLayer = {
  usesRuntimePermissions: true,
  check: (permission) => PermissionsAndroid.check(permission as Permission),
  async request(permission, rationale) {
    return toAnswer(await PermissionsAndroid.request(permission as Permission, rationale as Rationale | undefined));
  },
  async requestMultiple(permissions) {
    const results = await PermissionsAndroid.requestMultiple(permissions as Permission[]);
    const mapped: Record<string, PermissionAnswer> = {};
    for (const permission of permissions) {
      mapped[permission] = toAnswer((results as Record<string, string>)[permission] ?? 'denied');
    }
    return mapped;
  },
};
