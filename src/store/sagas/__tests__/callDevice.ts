// One simulated phone: loaded in a module registry of its own (see `callHarness.ts`), so its SDK,
// store and platform layers are its own, as on a separate device.
import { signOut } from 'firebase/auth';
import { goOffline, goOnline, onDisconnect, ref, set } from 'firebase/database';

import { loginUserOf, signUp, startStore, type StartedStore } from './accountHarness';
import { setI18nConfig } from '../../../localization';
import { navigationService } from '../../../navigation/navigationService';
import { auth, configureBackend, database, resetBackendForTests } from '../../../platform/backend';
import { createFakePermissions, setPermissionsLayerForTests, type PermissionAnswer } from '../../../platform/permissions';
import { setPhoneCallForTests } from '../../../platform/phoneCall';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { createFakeWebRtc, type FakeWebRtc } from '../../../platform/webrtc';
import { CallMedia } from '../../../screens/Calls/callMedia';
import { callCalleeConnected, callClearCurrent, callConnect, callDecline, callEnd, callMake } from '../../actions/call';
import { loginSucceeded, logoutSucceeded } from '../../actions/login';
import { rootCallSaga } from '../call';

export interface Navigation {
  name: string;
  params: unknown;
}

export interface CallDevice {
  started: StartedStore;
  navigations: Navigation[];
  phoneCalls: string[];
  uid: string;
  /** A fresh account signed in here, in the SDK and in the store. */
  signInNew(): Promise<string>;
  setPermissions(answer: PermissionAnswer): void;
  toasts(): string[];
  /** A presence-like entry of its own, removed by an on-disconnect write armed at its path. */
  armPresence(): Promise<string>;
  /** The call screen's media half on this device, with the few screen reactions it needs. */
  mountCall(params: { calleeId?: string; callId?: string }, socketUrl: string): { media: CallMedia; rtc: FakeWebRtc; unmount(): void };
  /** Drops this device's database connection (the server runs its armed writes), and reconnects. */
  dropConnection(): void;
  reconnect(): void;
  stop(): Promise<void>;
}

/**
 * Points the SDK at the emulator and puts the navigation, phone and permission fakes in place
 * before the store starts, so the call worker meets the fakes from its first action. These are
 * settings of the loaded modules, which is why two devices can't share one module registry.
 */
export async function startCallDevice(emulatorHost: string): Promise<CallDevice> {
  configureBackend({ emulatorHost });
  await setI18nConfig();
  const navigations: Navigation[] = [];
  const phoneCalls: string[] = [];
  navigationService.setTopLevelNavigator({
    isReady: () => true,
    canGoBack: () => false,
    getRootState: () => ({ routes: [] }) as never,
    goBack: () => undefined,
    resetRoot: () => undefined,
    navigate: ((name: string, params: unknown) => {
      navigations.push({ name, params });
    }) as never,
  });
  setPhoneCallForTests({
    call: async (phoneNumber) => {
      // The text 'fails' stands for a phone that can't place the call; other numbers are recorded
      // in `phoneCalls`.
      if (phoneNumber === 'fails') throw new Error('no phone');
      phoneCalls.push(phoneNumber);
    },
  });
  // One answer covers camera and microphone alike, so 'denied' refuses both.
  const granted = (answer: PermissionAnswer) =>
    createFakePermissions({ 'android.permission.CAMERA': answer, 'android.permission.RECORD_AUDIO': answer });
  setPermissionsLayerForTests(granted('granted'));
  const started = startStore({}, [{ name: 'rootCallSaga', saga: rootCallSaga }]);
  const device: CallDevice = {
    started,
    navigations,
    phoneCalls,
    uid: '',
    async signInNew() {
      // On the first sign-in `uid` is still empty and there is nobody to log out. Later the old
      // account leaves the store before the new one enters.
      if (device.uid) started.store.dispatch(logoutSucceeded());
      const user = await signUp();
      device.uid = user.uid;
      started.store.dispatch(loginSucceeded(loginUserOf(user)));
      // Emptied in place, since the navigator fake and the recorder go on pushing to these same
      // arrays. It comes after the dispatches, so the logout and login actions are dropped from
      // the record too.
      navigations.length = 0;
      started.actions.length = 0;
      clearShownToasts();
      return user.uid;
    },
    setPermissions: (answer) => setPermissionsLayerForTests(granted(answer)),
    toasts: () => getShownToasts().map((toast) => toast.message),
    async armPresence() {
      const path = `userConnections/${device.uid}/test-device`;
      // Armed before the entry is written, so a connection lost between the two steps can't leave
      // the entry behind.
      await onDisconnect(ref(database(), path)).remove();
      await set(ref(database(), path), 1);
      return path;
    },
    mountCall(params, socketUrl) {
      const { store } = started;
      // A getter rather than a snapshot, so the media half reads the slice as it is at the moment
      // of asking.
      const callData = () => store.getState().callReducer;
      const rtc = createFakeWebRtc();
      const hangUp = () => {
        const call = callData();
        // An incoming call that is still 'calling' is declined; an outgoing call, or an incoming
        // one already 'connecting', is ended.
        store.dispatch(call.incoming === true && call.callStatus === 'calling' ? callDecline(call) : callEnd(call));
      };
      const media = new CallMedia(
        {
          user: { uid: device.uid },
          callData,
          serverConfig: { socketUrl, stunServers: [], turnServers: [] },
          route: { params },
          onMakeCall: (userId, calleeId) => store.dispatch(callMake(userId, calleeId)),
          onConnectCall: (callId) => store.dispatch(callConnect(callId)),
          onClearCurrentCall: () => store.dispatch(callClearCurrent()),
          onHangUp: hangUp,
          getSocketToken: () => auth().currentUser!.getIdToken(),
          cancelNotification: () => undefined,
          // Wrapped in a function because `react` is declared further down; naming it directly
          // here would throw while the object is being built.
          onStateChange: () => react(),
        },
        rtc,
      );
      // What the screen does on updates: the callee reports itself ready, the caller offers.
      let calleeConnectedSent = false;
      // `react` runs on every store update and media change, so these flags limit the ready report
      // and the offer to one each per mounted screen.
      let offered = false;
      const react = () => {
        const call = callData();
        if (call.incoming === true && media.currentUserConnected && call.callStatus === 'connecting' && !calleeConnectedSent && call.callId) {
          calleeConnectedSent = true;
          store.dispatch(callCalleeConnected(call.callId));
        }
        if (call.incoming === false && call.calleeConnected && !offered) {
          offered = true;
          void media.onCall();
        }
      };
      // Subscribed before the mount, so that store updates caused by mounting are reacted to as
      // well.
      const unsubscribe = store.subscribe(react);
      media.mount();
      return {
        media,
        rtc,
        unmount: () => {
          media.unmount();
          unsubscribe();
        },
      };
    },
    dropConnection: () => goOffline(database()),
    reconnect: () => goOnline(database()),
    async stop() {
      started.stop();
      // A failed sign-out is ignored so that the backend reset below still runs.
      await signOut(auth()).catch(() => undefined);
      await resetBackendForTests();
    },
  };
  return device;
}
