import { Platform } from 'react-native';

import { resetIncomingCallForTests } from '../../platform/incomingCall';
import { resetKeyValueInstancesForTests } from '../../platform/keyValue';
import { notificationsTesting } from '../../platform/notifications/testing';
import { KeyValueStorage } from '../../services/keyValueStorage';
import { resetPushHandlersForTests } from '../pushHandlers';

/**
 * The push side as a fresh Android install has it: no stored items, no notifications, no call
 * screen and no state of the push handlers.
 */
export function freshPushSide(): void {
  jest.replaceProperty(Platform, 'OS', 'android');
  resetKeyValueInstancesForTests({ wipe: true });
  KeyValueStorage.storageInstance = undefined;
  notificationsTesting.reset();
  resetIncomingCallForTests();
  resetPushHandlersForTests();
}
