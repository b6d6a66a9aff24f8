import { PermissionsAndroid, type Permission, type Rationale } from 'react-native';

import type { PermissionAnswer, PermissionsLayer } from './types';

const answers: Record<string, PermissionAnswer> = {
  [PermissionsAndroid.RESULTS.GRANTED]: 'granted',
  [PermissionsAndroid.RESULTS.DENIED]: 'denied',
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN]: 'never_ask_again',
};

const toAnswer = (result: string): PermissionAnswer => answers[result] ?? 'denied';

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
