import type { AndroidPermission, PermissionAnswer, PermissionRationale, PermissionsLayer } from './types';

export interface FakePermissions extends PermissionsLayer {
  /** What the fake system answers for a permission; absent ones are denied. */
  answers: Record<AndroidPermission, PermissionAnswer>;
  /** Set to make every call fail the way a broken system service would. */
  failWith: Error | null;
  requests: { permissions: AndroidPermission[]; rationale?: PermissionRationale }[];
}

/** A stand-in for the device's permission service that tests steer. */
export function createFakePermissions(answers: Record<AndroidPermission, PermissionAnswer> = {}): FakePermissions {
  const fake: FakePermissions = {
    usesRuntimePermissions: true,
    answers: { ...answers },
    failWith: null,
    requests: [],
    async check(permission) {
      if (fake.failWith) throw fake.failWith;
      return fake.answers[permission] === 'granted';
    },
    async request(permission, rationale) {
      if (fake.failWith) throw fake.failWith;
      fake.requests.push({ permissions: [permission], rationale });
      return fake.answers[permission] ?? 'denied';
    },
    async requestMultiple(permissions) {
      if (fake.failWith) throw fake.failWith;
      fake.requests.push({ permissions });
      return Object.fromEntries(permissions.map((permission) => [permission, fake.answers[permission] ?? 'denied']));
    },
  };
  return fake;
}
