/*
 * Keeps the signed-in user's emergency settings in the store, writes changes to them and sends the
 * emergency alert. Each write goes to a field below userEmergencySettings/<uid>, the same node the
 * sync saga listens to, so changes also come back through transformEmergencySettings. Workers
 * check the user id before building a path, and answer with a success or failure action. The alert
 * differs: it needs a device position first and then calls a cloud function instead of writing to
 * the database.
 */
import { ref, set, update } from 'firebase/database';
import { httpsCallable } from 'firebase/functions';
import { Platform } from 'react-native';
import type { SagaIterator } from 'redux-saga';
import { call, fork, put, takeLatest } from 'redux-saga/effects';

import { whileSignedIn, withBusyFlag, type BusyFlag } from './workers';
import { appConfig } from '../../config/appConfig';
import { localize, tKeys } from '../../localization';
import { location, PositionError, type DevicePosition } from '../../platform/location';
import { ACCESS_FINE_LOCATION } from '../../platform/permissions';
import { database, functions, isSafeKey, listenToListUpdates, type ListUpdateEvent } from '../../services/backend';
import { reportError } from '../../services/errorReport';
import { requestPermissions } from '../../services/permissions';
import { showMessageToUser } from '../../services/toast';
import { arrayToObject, objectToArray } from '../../utils/lists';
import { isRecord } from '../../utils/records';
import {
  disableEmergencyAlertTextLoader,
  disableEmergencyButtonFailure,
  disableEmergencyButtonSuccess,
  disableEmergencyContactListLoader,
  disableEmergencyLoader,
  emergencySettingsSynced,
  enableEmergencyAlertTextLoader,
  enableEmergencyButtonFailure,
  enableEmergencyButtonSuccess,
  enableEmergencyContactListLoader,
  enableEmergencyLoader,
  sendEmergencyAlertFailure,
  sendEmergencyAlertSuccess,
  toggleHelpGridParticipateFailure,
  toggleHelpGridParticipateSuccess,
  toggleHelpGridUseFailure,
  toggleHelpGridUseSuccess,
  updateEmergencyAlertTextFailure,
  updateEmergencyAlertTextSuccess,
  updateEmergencyContactListFailure,
  updateEmergencyContactListSuccess,
  type DisableEmergencyButtonAction,
  type EmergencySettings,
  type EnableEmergencyButtonAction,
  type HelpGridToggleAction,
  type SendEmergencyAlertAction,
  type UpdateEmergencyAlertTextAction,
  type UpdateEmergencyContactListAction,
} from '../actions/emergency';
import type { LoginSucceededAction } from '../actions/login';
import { actionTypes } from '../actionTypes';

const { EMERGENCY } = actionTypes;
/**
 * The listener and the writers share this path, so they cannot drift apart. The userId goes in
 * unchecked; callers have to run isSafeKey first.
 */
const settingsPath = (userId: string) => `userEmergencySettings/${userId}`;

/**
 * Alert, text and contact list have a flag each, so finishing one of these runs does not end the
 * loading state of another.
 */
const alertBusyFlag: BusyFlag = { on: enableEmergencyLoader, off: disableEmergencyLoader };
const textBusyFlag: BusyFlag = { on: enableEmergencyAlertTextLoader, off: disableEmergencyAlertTextLoader };
const contactListBusyFlag: BusyFlag = { on: enableEmergencyContactListLoader, off: disableEmergencyContactListLoader };

/**
 * The stored record as the store keeps it: its fields of the right kind (a malformed one is
 * left out and so reads as off or empty), the contact uids as a list, and the uid map itself.
 */
export function transformEmergencySettings(value: unknown): EmergencySettings {
  // Null, as delivered when nothing is stored, and any other non-record become an empty record.
  // The result is then an empty list and an empty lookup, with the optional fields absent.
  const record = isRecord(value) ? value : {};
  const settings: EmergencySettings = { contactList: [], contactListLookup: {} };
  // The type test, rather than a truth test, keeps a stored false apart from a missing field, and
  // drops values such as the string "true".
  if (typeof record.enabled === 'boolean') settings.enabled = record.enabled;
  if (typeof record.alertText === 'string') settings.alertText = record.alertText;
  if (typeof record.useHelpGrid === 'boolean') settings.useHelpGrid = record.useHelpGrid;
  if (typeof record.beInHelpGrid === 'boolean') settings.beInHelpGrid = record.beInHelpGrid;
  if (isRecord(record.contactListInternal)) {
    const lookup: Record<string, boolean> = {};
    // Only an exact true counts as chosen: from { a: true, b: false, c: "yes" } the lookup keeps a
    // alone.
    for (const [uid, chosen] of Object.entries(record.contactListInternal)) if (chosen === true) lookup[uid] = true;
    settings.contactListLookup = lookup;
    // Built from the filtered lookup and not from the raw record, so the list and the map name the
    // same contacts.
    settings.contactList = objectToArray(lookup as Record<string, true>);
  }
  return settings;
}

export function* emergencySettingsSyncSaga(action: LoginSucceededAction): SagaIterator {
  const uid = action.user?.uid;
  if (!isSafeKey(uid)) return;
  // Each event brings the complete settings node and is transformed from scratch, so a field
  // deleted in the database is also missing from the next result.
  yield call(listenToListUpdates, ref(database(), settingsPath(uid)), 'value', function* onValue({ value }: ListUpdateEvent) {
    yield put(emergencySettingsSynced(transformEmergencySettings(value)));
  });
}

/** Location services on where the system can switch them off; iOS asks for position authorisation instead. */
async function enableLocationIfNeeded(): Promise<void> {
  const service = location();
  if (Platform.OS === 'ios') {
    // A refusal shows up as a position error right after.
    await service.requestPositionPermission();
    return;
  }
  const answer = await service.enableLocationServices(appConfig.location.enableOptions);
  // Any answer but "on" throws, which ends the alert before a position is requested.
  if (answer !== 'on') throw new Error('Location services were not switched on');
}

async function getCurrentPosition(): Promise<DevicePosition> {
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass by
    // the catch below.
    return await location().getCurrentPosition(appConfig.location.requestOptions);
  } catch (error) {
    // A thrown value need not be an Error; the optional chaining copes even with null.
    const code = error instanceof PositionError ? error.code : (error as { code?: unknown } | null)?.code;
    const message = (error as { message?: unknown } | null)?.message;
    // Packs code and message into one text, so the code survives in the error's message. A code 3
    // with the message "timeout" gives {"code":3,"message":"timeout"}; undefined parts are left
    // out by JSON.stringify, down to {}.
    throw new Error(JSON.stringify({ code, message }));
  }
}

/**
 * The steps depend on each other in this order, and the first one that throws skips the rest and
 * ends in the failure action. The id comes first, so a request without a user never brings up a
 * location prompt.
 */
function* sendAlertRun(action: SendEmergencyAlertAction): SagaIterator {
  try {
    if (!isSafeKey(action.userId)) throw new Error('The alert names no user');
    yield call(enableLocationIfNeeded);
    const position = (yield call(getCurrentPosition)) as DevicePosition;
    const notifyHelpGrid = httpsCallable(functions(), 'notifyHelpGrid');
    // The callable's promise rejects when the function fails, so the success message and action
    // below are reached only after the backend has answered without an error.
    yield call(notifyHelpGrid, { userId: action.userId, latitude: position.latitude, longitude: position.longitude });
    showMessageToUser(localize(tKeys.userProfile.sections.emergency.button.resultMessage.success));
    yield put(sendEmergencyAlertSuccess());
  } catch (error) {
    reportError(error, {
      consoleLine: 'Unable to send emergency alert:',
      toast: tKeys.userProfile.sections.emergency.button.resultMessage.failure,
    });
    yield put(sendEmergencyAlertFailure());
  }
}

/** The alert: location on, one position, then the backend tells the recipients. */
export function* sendEmergencyAlert(action: SendEmergencyAlertAction): SagaIterator {
  // The flag covers the whole run, including the time spent on system dialogs and on waiting for a
  // position.
  yield* withBusyFlag(alertBusyFlag, sendAlertRun, action);
}

export function* enableButton(action: EnableEmergencyButtonAction): SagaIterator {
  // The permission is settled before anything is written, so a refusal leaves the stored settings
  // unchanged. It ends in the failure action without an error report.
  const granted = (yield call(
    requestPermissions,
    [ACCESS_FINE_LOCATION],
    localize(tKeys.userProfile.sections.emergency.enabled.askForPermission),
  )) as boolean;
  if (!granted) {
    yield put(enableEmergencyButtonFailure());
    return;
  }
  try {
    if (!isSafeKey(action.userId)) throw new Error('The request names no user');
    const updates: Record<string, unknown> = { [`${settingsPath(action.userId)}/enabled`]: true };
    // An empty or missing text is left out of the update, so switching on keeps the text already
    // stored. With the text "Help" both enabled and alertText are written together; with "" only
    // enabled is.
    if (typeof action.alertText === 'string' && action.alertText !== '') updates[`${settingsPath(action.userId)}/alertText`] = action.alertText;
    yield call(update, ref(database()), updates);
    yield put(enableEmergencyButtonSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to enable emergency button:' });
    yield put(enableEmergencyButtonFailure());
  }
}

export function* disableButton(action: DisableEmergencyButtonAction): SagaIterator {
  try {
    if (!isSafeKey(action.userId)) throw new Error('The request names no user');
    // set replaces everything at its path, so it has to point at the enabled leaf. Pointed at the
    // settings node, it would wipe the text and the contact list.
    yield call(set, ref(database(), `${settingsPath(action.userId)}/enabled`), false);
    yield put(disableEmergencyButtonSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to disable emergency button:' });
    yield put(disableEmergencyButtonFailure());
  }
}

/**
 * Switching on and off share one line, the newer request cancelling the older: a switch-on still
 * waiting for its permission answer can then never write after a later switch-off.
 */
export function* toggleButton(action: EnableEmergencyButtonAction | DisableEmergencyButtonAction): SagaIterator {
  // call keeps the chosen worker attached to this saga, so when takeLatest cancels toggleButton,
  // the cancellation reaches a worker still waiting for its permission answer.
  if (action.type === EMERGENCY.ENABLE.REQUEST) yield call(enableButton, action);
  else yield call(disableButton, action);
}

function* updateTextRun(action: UpdateEmergencyAlertTextAction): SagaIterator {
  try {
    // Only the type of the text is tested, so an empty one is accepted and clears the text,
    // whereas enableButton skips an empty text.
    if (!isSafeKey(action.userId) || typeof action.newText !== 'string') throw new Error('Malformed alert text request');
    yield call(set, ref(database(), `${settingsPath(action.userId)}/alertText`), action.newText);
    yield put(updateEmergencyAlertTextSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to update emergency alert text:' });
    // Hands back the text from before the request, as the action brought it, not the one that
    // failed to be stored.
    yield put(updateEmergencyAlertTextFailure(action.oldText));
  }
}

export function* updateText(action: UpdateEmergencyAlertTextAction): SagaIterator {
  yield* withBusyFlag(textBusyFlag, updateTextRun, action);
}

function* updateContactListRun(action: UpdateEmergencyContactListAction): SagaIterator {
  try {
    if (!isSafeKey(action.userId) || !Array.isArray(action.newContactList)) throw new Error('Malformed contact list request');
    // Every uid becomes a key of the stored map, so unusable ones are dropped here; the rest of
    // the list is still saved instead of the whole request failing.
    const contacts = action.newContactList.filter((uid) => isSafeKey(uid));
    // The whole map is replaced; an empty one leaves the record without the field.
    yield call(set, ref(database(), `${settingsPath(action.userId)}/contactListInternal`), arrayToObject<{ id: string }>(contacts, 'id'));
    yield put(updateEmergencyContactListSuccess());
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to update emergency contact list:' });
    // As with the alert text, the failure carries the previous list from the action.
    yield put(updateEmergencyContactListFailure(action.oldContactList));
  }
}

export function* updateContactList(action: UpdateEmergencyContactListAction): SagaIterator {
  yield* withBusyFlag(contactListBusyFlag, updateContactListRun, action);
}

/**
 * Needs no location permission, unlike toggleBeInHelpGrid: this switch writes one flag and no
 * index entry.
 */
export function* toggleUseHelpGrid(action: HelpGridToggleAction): SagaIterator {
  try {
    if (!isSafeKey(action.userId)) throw new Error('The request names no user');
    // The comparison makes sure a real boolean is stored, with undefined becoming false; the
    // success action still carries isActive as it came.
    yield call(set, ref(database(), `${settingsPath(action.userId)}/useHelpGrid`), action.isActive === true);
    yield put(toggleHelpGridUseSuccess(action.userId, action.isActive));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle use Help Grid:' });
    yield put(toggleHelpGridUseFailure(action.userId, action.isActive));
  }
}

export function* toggleBeInHelpGrid(action: HelpGridToggleAction): SagaIterator {
  // Computed once, so the permission question, the flag and the index entry all follow the same
  // decision.
  const joining = action.isActive === true;
  // Only joining asks for the location permission. Leaving skips the question, so a user who has
  // since withdrawn the permission can still leave.
  if (joining) {
    const granted = (yield call(
      requestPermissions,
      [ACCESS_FINE_LOCATION],
      localize(tKeys.userProfile.sections.emergency.beInHelpGrid.askForPermission),
    )) as boolean;
    if (!granted) {
      yield put(toggleHelpGridParticipateFailure(action.userId, action.isActive));
      return;
    }
  }
  try {
    if (!isSafeKey(action.userId)) throw new Error('The request names no user');
    // The flag and the index entry go together, so they always agree.
    yield call(update, ref(database()), {
      [`${settingsPath(action.userId)}/beInHelpGrid`]: joining,
      [`helpGridUsers/${action.userId}`]: joining ? true : null,
    });
    yield put(toggleHelpGridParticipateSuccess(action.userId, action.isActive));
  } catch (error) {
    reportError(error, { consoleLine: 'Unable to toggle participation in Help Grid:' });
    yield put(toggleHelpGridParticipateFailure(action.userId, action.isActive));
  }
}

/** Root worker: the emergency settings and the alert. */
export function* rootEmergencySaga(): SagaIterator {
  // Forked, so the root goes on to register the watchers below while the settings sync keeps
  // running beside them.
  yield fork(whileSignedIn, emergencySettingsSyncSaga);
  yield takeLatest(EMERGENCY.ALERT.REQUEST, sendEmergencyAlert);
  yield takeLatest([EMERGENCY.ENABLE.REQUEST, EMERGENCY.DISABLE.REQUEST], toggleButton);
  yield takeLatest(EMERGENCY.UPDATE_TEXT.REQUEST, updateText);
  yield takeLatest(EMERGENCY.UPDATE_CONTACT_LIST.REQUEST, updateContactList);
  // Using the grid and taking part in it are watched separately, so changing one does not cancel a
  // pending change of the other.
  yield takeLatest(EMERGENCY.HELP_GRID.TOGGLE_USE.REQUEST, toggleUseHelpGrid);
  yield takeLatest(EMERGENCY.HELP_GRID.TOGGLE_PARTICIPATE.REQUEST, toggleBeInHelpGrid);
}
