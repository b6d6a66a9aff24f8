/** Android runtime permission names, such as "android.permission.POST_NOTIFICATIONS". */
export type AndroidPermission = string;

/** The answers Android gives to a request; "unavailable" is ours, for a facility this system lacks. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

/** The explanation Android may show before its own prompt. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

export interface PermissionsLayer {
  /** True where permissions are asked for at run time the Android way (Android, and the web in its stead). */
  readonly usesRuntimePermissions: boolean;
  check(permission: AndroidPermission): Promise<boolean>;
  request(permission: AndroidPermission, rationale?: PermissionRationale): Promise<PermissionAnswer>;
  requestMultiple(permissions: AndroidPermission[]): Promise<Record<AndroidPermission, PermissionAnswer>>;
}

export const POST_NOTIFICATIONS: AndroidPermission = 'android.permission.POST_NOTIFICATIONS';
export const CAMERA: AndroidPermission = 'android.permission.CAMERA';
export const RECORD_AUDIO: AndroidPermission = 'android.permission.RECORD_AUDIO';
export const ACCESS_FINE_LOCATION: AndroidPermission = 'android.permission.ACCESS_FINE_LOCATION';
export const READ_MEDIA_IMAGES: AndroidPermission = 'android.permission.READ_MEDIA_IMAGES';
export const READ_MEDIA_VIDEO: AndroidPermission = 'android.permission.READ_MEDIA_VIDEO';
export const READ_EXTERNAL_STORAGE: AndroidPermission = 'android.permission.READ_EXTERNAL_STORAGE';
export const WRITE_EXTERNAL_STORAGE: AndroidPermission = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const READ_MEDIA_AUDIO: AndroidPermission = 'android.permission.READ_MEDIA_AUDIO';
