import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { MainStack } from './MainStack';
import { navigateToScreen } from './navigationService';
import { signedInRoutes, tabRoutes, type CallDetailsParams } from './routes';
import { ContentColumn } from '../components/layout';
import { appConfig } from '../config/appConfig';
import { localize, tKeys } from '../localization';
import { deviceInfo } from '../platform/deviceInfo';
import { dialog } from '../platform/dialog';
import { backgroundDownloader, type DownloadTask } from '../platform/files';
import { IncomingCall, type IncomingCallSubscription } from '../platform/incomingCall';
import { overlayPermission } from '../platform/overlayPermission';
import { shareIntake, type SharedItem } from '../platform/shareIntake';
import { About, Agreement } from '../screens/About';
import { UpdatePasswordContainer } from '../screens/Auth';
import { CallDetailsContainer } from '../screens/Calls';
import type { CallDetailsNavigation } from '../screens/Calls/CallDetailsView';
import { ProfileView } from '../screens/Profile';
import { SideMenuContainer } from '../screens/SideMenu';
import { callAnswer, callDecline } from '../store/actions/call';
import { downloadCompleting, downloadError, downloadProgress, setDownloadHandle } from '../store/actions/fileDownload';
import { setCurrentShareData } from '../store/actions/system';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { AppDispatch } from '../store/types';

const Drawer = createDrawerNavigator();

// The web follows the Android rules: it has the app-drawn incoming-call screen.
const hasNativeCallBridge = (): boolean => Platform.OS === 'android' || Platform.OS === 'web';

type DownloadRecords = Record<string, Record<string, unknown>>;

/** Re-attaches the downloads still running from an earlier run to their records. */
export async function resumeDownloads(records: DownloadRecords, dispatch: AppDispatch): Promise<void> {
  let tasks: DownloadTask[];
  try {
    tasks = await backgroundDownloader.checkForExistingDownloads();
  } catch (error) {
    console.warn('Unable to read running downloads:', error);
    return;
  }
  // A download that had begun and that no task carries any more (a page reload always ends its
  // downloads) can never finish: it is marked failed, so its button offers the download again.
  const listed = new Set(tasks.map((task) => task.id));
  for (const [id, record] of Object.entries(records)) {
    if (listed.has(id) || !record || record.isStarted !== true || record.isDone === true || record.isError === true) continue;
    dispatch(downloadError(id, record.fileName, 'The download stopped when the app did'));
  }
  for (const task of tasks) {
    const record = records[task.id];
    if (!record || record.isDone !== false) continue;
    dispatch(setDownloadHandle(task.id, task));
    task
      .progress((bytesDownloaded, bytesTotal) => {
        const total = bytesTotal || 1;
        dispatch(downloadProgress(task.id, (bytesDownloaded / total) * 100));
      })
      .done(() => dispatch(downloadCompleting(task.id, record.fileName, record.fileType, record.fileDestination)))
      .error((error) => dispatch(downloadError(task.id, record.fileName, error)));
  }
}

/**
 * Answers a call taken on the incoming-call screen that started the app, then follows that
 * screen's events. Gives the clean-up; listeners are not attached once it has run.
 */
export function connectCallBridge(dispatch: AppDispatch): () => void {
  let active = true;
  const subscriptions: IncomingCallSubscription[] = [];
  IncomingCall.getExtrasFromHeadlessMode()
    .catch((error: unknown) => {
      console.warn('Unable to read the launch extras:', error);
      return null;
    })
    .then((extras) => {
      console.debug('launchParameters', extras);
      if (!active) return;
      if (extras && typeof extras.uuid === 'string' && extras.uuid !== '') dispatch(callAnswer(extras.uuid, true));
      subscriptions.push(
        IncomingCall.addEventListener('endCall', ({ uuid }) => {
          if (typeof uuid === 'string' && uuid !== '') dispatch(callDecline({ callId: uuid }));
        }),
        IncomingCall.addEventListener('answerCall', ({ uuid }) => {
          if (typeof uuid === 'string' && uuid !== '') dispatch(callAnswer(uuid, true));
        }),
      );
    });
  return () => {
    active = false;
    subscriptions.length = 0;
    // Every listener of the two events goes, the push handlers' ones included.
    IncomingCall.removeAllListeners('answerCall');
    IncomingCall.removeAllListeners('endCall');
  };
}

function openSettings(open: () => Promise<void>) {
  open().catch((error: unknown) => console.warn('Unable to open the permission settings:', error));
}

/** On Android 10 and later, asks for drawing over other apps once the other permissions were asked. */
export function promptOverlayPermission(): void {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 29) return;
  overlayPermission.checkPermissionRequired((required) => {
    if (!required) return;
    const isXiaomi = deviceInfo().getManufacturer().toLowerCase() === appConfig.xiaomiManufacturerName;
    const [title, message, open] = isXiaomi
      ? [tKeys.callDetails.specialPermission.title, tKeys.callDetails.specialPermission.description, overlayPermission.openManufacturerPermissionSettings]
      : [tKeys.callDetails.overlayPermission.title, tKeys.callDetails.overlayPermission.description, overlayPermission.openOverlaySettings];
    dialog.alert(
      localize(title),
      localize(message),
      [
        { text: localize(tKeys.common.cancel), style: 'cancel' },
        { text: localize(tKeys.common.proceed), onPress: () => openSettings(open) },
      ],
      { cancelable: false },
    );
  });
}

/** Content shared from another app: held for the chat the user opens next. */
export function handleShareData(share: SharedItem | null | undefined, dispatch: AppDispatch): void {
  const data = share?.data;
  if (!share || data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0)) {
    console.debug('no shareData on start');
    return;
  }
  dispatch(setCurrentShareData({ mimeType: share.mimeType, data }));
  navigateToScreen(tabRoutes.chatList);
}

function useMountEffects() {
  const dispatch = useAppDispatch();
  // Read once: the records as they were when the navigator first drew.
  const downloads = useAppSelector((state) => state.fileDownloadReducer.downloads);
  const [initialDownloads] = useState(downloads);
  const contactsChecked = useAppSelector((state) => state.contactListReducer.checkPerformed === true);
  const notificationsChecked = useAppSelector((state) => state.notificationReducer.checkPerformed === true);

  useEffect(() => {
    void resumeDownloads(initialDownloads ?? {}, dispatch);
    const disconnectCalls = hasNativeCallBridge() ? connectCallBridge(dispatch) : () => undefined;
    shareIntake
      .getInitialShare()
      .then((share) => handleShareData(share, dispatch))
      .catch((error: unknown) => console.warn('Unable to read the initial share:', error));
    const stopShares = shareIntake.addShareListener((share) => handleShareData(share, dispatch));
    return () => {
      disconnectCalls();
      stopShares();
    };
  }, [dispatch, initialDownloads]);

  useEffect(() => {
    if (contactsChecked && notificationsChecked) promptOverlayPermission();
  }, [contactsChecked, notificationsChecked]);
}

/** A fresh call screen for every call: it is dropped as soon as it loses the focus. */
function CallDetailsWhileFocused({ route, navigation }: { route: { params?: CallDetailsParams | null }; navigation: CallDetailsNavigation }) {
  const isFocused = useIsFocused();
  return isFocused ? <CallDetailsContainer route={route} navigation={navigation} /> : null;
}

function renderSideMenu(props: DrawerContentComponentProps) {
  return <SideMenuContainer state={props.state} navigation={props.navigation} />;
}

/** Everything a signed-in user sees: a drawer with the side menu, the main stack first. */
export function SignedInNavigator() {
  useMountEffects();
  return (
    <ContentColumn>
      <Drawer.Navigator
        initialRouteName={signedInRoutes.main}
        drawerContent={renderSideMenu}
        // Back retraces the drawer's screens (the terms page opened from About returns to About).
        backBehavior="history"
        screenOptions={{ headerShown: false, drawerType: 'slide', drawerStyle: { width: '100%' } }}
      >
        <Drawer.Screen name={signedInRoutes.main} component={MainStack} />
        <Drawer.Screen name={signedInRoutes.profile} component={ProfileView} />
        <Drawer.Screen name={signedInRoutes.updatePassword} component={UpdatePasswordContainer} />
        <Drawer.Screen name={signedInRoutes.about} component={About} />
        <Drawer.Screen name={signedInRoutes.agreement} component={Agreement} />
        <Drawer.Screen name={signedInRoutes.callDetails} component={CallDetailsWhileFocused} />
      </Drawer.Navigator>
    </ContentColumn>
  );
}
