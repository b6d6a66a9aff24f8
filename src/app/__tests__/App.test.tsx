/*
 * Renders the app root with a store, persistor, network state and remote config made for the test,
 * and checks the order of the start: splash, restored state, navigation container, one app-loaded
 * signal, then the late hosts. The session note, the network state service, the dialog queue and
 * the held navigator live outside the rendered tree, so a test sets what it depends on before it
 * renders. The remote-config and translation chains are called as plain functions, with nothing
 * rendered.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { localize } from '../../localization';
import { navigationService } from '../../navigation/navigationService';
import { SESSION_NOTE_INSTANCE } from '../../platform/backend/auth';
import { dialogQueue } from '../../platform/dialog/queue';
import { createKeyValueInstance } from '../../platform/keyValue';
import { setNetworkStateService } from '../../platform/netInfo';
import { createFakeNetworkState } from '../../platform/netInfo/testing';
import { Splash } from '../../screens/Splash';
import { createAppStore } from '../../store';
import App, { loadTranslations, setUpRemoteConfig } from '../App';

// Counted, so that a splash drawn for a moment only still shows.
jest.mock('../../screens/Splash', () => {
  // The real component stays behind the counter, so the tests can still find its test ID on the
  // screen.
  const actual = jest.requireActual('../../screens/Splash');
  return { ...actual, Splash: jest.fn(actual.Splash) };
});

/**
 * Stands in for the three calls the chain makes. The promise passed in decides the outcome: true
 * logs the "retrieved" line, false the "already activated" one.
 */
function fakeRemoteConfig(fetchResult: Promise<boolean>) {
  return {
    setDefaults: jest.fn(() => Promise.resolve(null)),
    setConfigSettings: jest.fn(() => Promise.resolve()),
    fetchAndActivate: jest.fn(() => fetchResult),
  };
}

// Also needed by the beforeEach below: if its spy were still in place, it would take the spy for
// the real setter, and the new implementation would call itself without end.
afterEach(() => jest.restoreAllMocks());

/** The note the auth service's last report leaves: whether it named a signed-in user. */
const noteSignedIn = (signedIn: boolean) => createKeyValueInstance(SESSION_NOTE_INSTANCE).set('signedIn', signedIn);

type HeldNavigator = Parameters<typeof navigationService.setTopLevelNavigator>[0];
/**
 * Filled by the spy in beforeEach when the container registers itself, and kept from then on for
 * rootRoute to read.
 */
let heldNavigator: HeldNavigator = null;

/** The root route the container stands on. */
const rootRoute = () => {
  // Before a container has registered this gives undefined, so a comparison fails with a readable
  // value instead of throwing.
  const state = heldNavigator?.getRootState();
  // The index is optional in a navigation state; without one the first route counts.
  return state?.routes[state.index ?? 0]?.name;
};

describe('start of the app root', () => {
  beforeEach(() => {
    // Taken before the spy replaces it. The spy must pass the navigator on, since
    // getIsTopLevelNavigatorSet is read below and would otherwise not see it.
    const setTopLevelNavigator = navigationService.setTopLevelNavigator;
    jest.spyOn(navigationService, 'setTopLevelNavigator').mockImplementation((navigator) => {
      heldNavigator = navigator;
      setTopLevelNavigator(navigator);
    });
  });
  afterEach(() => createKeyValueInstance(SESSION_NOTE_INSTANCE).clearAll());

  test.each([
    // A session may be restored: the session decides the first screen from "Splash".
    [true, 'Splash'],
    // The last report named nobody: the welcome screen is drawn at once.
    [false, 'SignedOutHome'],
  ])('note "signed in" %s: gate, then container on "%s", then one app-loaded signal', async (signedIn, firstRoute) => {
    noteSignedIn(signedIn);
    const network = createFakeNetworkState();
    setNetworkStateService(network);
    // The time in the name gives the store a storage of its own, so no state kept by another test
    // is restored. Without root workers, only the rendered components and the persistence drive
    // the start.
    const { store, persistor } = createAppStore({ storage: createKeyValueInstance(`app-test-${Date.now()}`), rootWorkers: [] });
    const seen: { type: string; restored: boolean; navigatorSet: boolean }[] = [];
    const dispatch = store.dispatch;
    // Put in place before the render, so that the components pick up the recording dispatch.
    jest.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => {
      const persisted = (store.getState() as { _persist?: { rehydrated: boolean } })._persist;
      // Recorded before the action is passed on, so an entry shows what was true when the signal
      // arrived, not what it caused.
      seen.push({ type: action.type, restored: !!persisted?.rehydrated, navigatorSet: navigationService.getIsTopLevelNavigatorSet() });
      return dispatch(action);
    }) as typeof store.dispatch);

    render(<App store={store} persistor={persistor} remoteConfigService={() => fakeRemoteConfig(Promise.resolve(false))} />);
    // before the restore: the gate draws the splash, no container, no signal
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Nothing is awaited between the render and these checks, so the restore has had no chance to
    // finish.
    expect(seen.some((entry) => entry.type === 'COMMON.APP_LOADED')).toBe(false);
    expect(navigationService.getIsTopLevelNavigatorSet()).toBe(false);

    await waitFor(() => expect(store.getState().commonReducer.isAppLoaded).toBe(true));
    const loaded = seen.filter((entry) => entry.type === 'COMMON.APP_LOADED');
    // The recording keeps repeats, so a second signal from a later render would make this two.
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toMatchObject({ restored: true, navigatorSet: true });
    expect(rootRoute()).toBe(firstRoute);
    // The state is restored by now, so this splash is the screen of the "Splash" route and no
    // longer the one the gate draws.
    if (signedIn) expect(screen.getByTestId('splash')).toBeTruthy();
    else expect(await screen.findByTestId('login-start')).toBeTruthy();
    // the connection bar listens once the app has loaded
    await waitFor(() => expect(network.listenerCount()).toBe(1));
    // The service is shared by the whole module; this takes the test's own fake out before the
    // next test.
    setNetworkStateService(undefined);
  });

  test('a state already restored at the first render never shows the splash', async () => {
    noteSignedIn(false);
    setNetworkStateService(createFakeNetworkState());
    const { store, persistor } = createAppStore({ storage: createKeyValueInstance(`app-test-${Date.now()}`), rootWorkers: [] });
    // Waiting here, before the render, is the point of the test: the gate's first snapshot already
    // reads true.
    await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
    // The counter is shared with the test above, whose splashes would otherwise be counted here.
    jest.mocked(Splash).mockClear();
    render(<App store={store} persistor={persistor} remoteConfigService={() => fakeRemoteConfig(Promise.resolve(false))} />);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(await screen.findByTestId('login-start')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    await waitFor(() => expect(store.getState().commonReducer.isAppLoaded).toBe(true));
    // The two queries above see only the moment they run; the count also catches a splash drawn
    // and removed between them.
    expect(Splash).not.toHaveBeenCalled();
    setNetworkStateService(undefined);
  });
});

describe('the hosts drawn above the screens', () => {
  test('mount once the app has loaded, and draw a dialog asked for before that', async () => {
    const network = createFakeNetworkState();
    setNetworkStateService(network);
    const { store, persistor } = createAppStore({ storage: createKeyValueInstance(`app-test-${Date.now()}`), rootWorkers: [] });
    // No host exists yet, so the dialog can only be drawn later if the queue keeps it.
    dialogQueue.push('Early', 'Asked for before the hosts mounted', [{ text: 'OK' }], { cancelable: false });
    render(<App store={store} persistor={persistor} remoteConfigService={() => fakeRemoteConfig(Promise.resolve(false))} />);
    expect(screen.queryByTestId('system-dialog')).toBeNull();

    await waitFor(() => expect(store.getState().commonReducer.isAppLoaded).toBe(true));
    // The loaded flag alone is not enough: the hosts mount after a further paint, so the text has
    // to be waited for.
    expect(await screen.findByText('Asked for before the hosts mounted')).toBeTruthy();
    // Closing the drawn dialog is a state change of its host.
    act(() => dialogQueue.clear());
    setNetworkStateService(undefined);
  });
});

describe('remote config chain', () => {
  test.each([
    [true, 'Configs were retrieved from the backend and activated.'],
    [false, 'No configs were fetched from the backend, and the local configs were already activated'],
  ])('fetch result %s logs its line, after defaults and the 300000 ms interval', async (result, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = fakeRemoteConfig(Promise.resolve(result));
    await setUpRemoteConfig(service);
    expect(service.setDefaults).toHaveBeenCalledWith(expect.objectContaining({ parentSystemLink: expect.any(String), mineDisabled: false }));
    expect(service.setConfigSettings).toHaveBeenCalledWith({ minimumFetchIntervalMillis: 300000 });
    // Jest numbers the calls of all mocks with one running counter, so the numbers of different
    // mocks can be compared: 7, 8 and 9, say, for the three steps in order.
    expect(service.setDefaults.mock.invocationCallOrder[0]).toBeLessThan(service.setConfigSettings.mock.invocationCallOrder[0]);
    expect(service.setConfigSettings.mock.invocationCallOrder[0]).toBeLessThan(service.fetchAndActivate.mock.invocationCallOrder[0]);
    expect(log).toHaveBeenCalledWith(line);
  });

  test('a failing step logs one line and ends the chain', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = fakeRemoteConfig(Promise.resolve(true));
    // The second of three steps fails: the defaults are already set, and the fetch must not be
    // reached.
    service.setConfigSettings.mockImplementation(() => Promise.reject(new Error('offline')));
    // The chain catches the failure itself; if it let it through, this await would fail the test.
    await setUpRemoteConfig(service);
    expect(service.fetchAndActivate).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Unable to fetch and activate remote config');
  });
});

test('loaded translations reach the screens as a new record', async () => {
  const onLoaded = jest.fn();
  await loadTranslations(onLoaded);
  // loadTranslations writes a failure to the console instead of throwing, so this count is what
  // shows that the loading succeeded.
  expect(onLoaded).toHaveBeenCalledTimes(1);
  const record = onLoaded.mock.calls[0][0];
  expect(record.currentLocale).toBe('en');
  expect(record.localize('common.noConnection')).toBe(localize('common.noConnection'));
  expect(record.localize('common.noConnection')).not.toBe('');
});
