import { showMessageToUser } from './toast';
import {
  permissionsLayer,
  type AndroidPermission,
  type PermissionRationale,
} from '../platform/permissions';


export type { AndroidPermission, PermissionRationale };

/** Whether the permission is granted, without asking; where nothing is asked up front, true. */
export async function checkPermission(permission: AndroidPermission): Promise<boolean> {
  const layer = permissionsLayer();
  if (!layer.usesRuntimePermissions) return true;
  try {
    return await layer.check(permission);
  } catch (error) {
    console.error(`Unable to check permission ${permission}:`, error);
    return false;
  }
}

/** Asks for one permission, with the rationale when given; a refusal shows the denied message if one is given. */
export async function requestPermission(
  permission: AndroidPermission,
  rationale?: PermissionRationale,
  deniedMessage?: string,
): Promise<boolean> {
  const layer = permissionsLayer();
  if (!layer.usesRuntimePermissions) return true;
  try {
    const answer = await layer.request(permission, rationale);
    if (answer === 'granted') return true;
    if (deniedMessage) showMessageToUser(deniedMessage);
    return false;
  } catch (error) {
    console.error(`Unable to get permission ${permission}:`, error);
    return false;
  }
}

/** Asks for every permission of the list in one request; true only when all are granted. */
export async function requestPermissions(permissions: AndroidPermission[], deniedMessage?: string): Promise<boolean> {
  const layer = permissionsLayer();
  if (!layer.usesRuntimePermissions) return true;
  try {
    const answers = await layer.requestMultiple(permissions);
    if (permissions.every((permission) => answers[permission] === 'granted')) return true;
    if (deniedMessage) showMessageToUser(deniedMessage);
    return false;
  } catch (error) {
    console.error(`Unable to get permissions ${permissions.join(', ')}:`, error);
    return false;
  }
}
