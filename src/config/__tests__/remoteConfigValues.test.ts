/*
 * Checks how remote settings become the app's values, at three depths. readRemoteConfigValues is
 * called directly with held values made by held and heldAll; loadModule then evaluates the whole
 * module against a fake service; and the last test runs it against the embedded backend over two
 * starts. Throughout, a field falls back to its default in appConfig unless the service holds a
 * usable value for its key, and the values are fixed once the module has loaded, so a fetch shows
 * at the next start.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend } from '../../../backend/src/server';
import { configureBackend, resetBackendForTests } from '../../platform/backend';
import { resetKeyValueInstancesForTests } from '../../platform/keyValue';
import { remoteConfig, resetRemoteConfigForTests } from '../../platform/remoteConfig';
import { appConfig } from '../appConfig';
import {
  readRemoteConfigValues,
  remoteConfigDefaults,
  remoteConfigPlatformOf,
  type HeldRemoteConfigValue,
  type RemoteConfigValues,
} from '../remoteConfigValues';

const defaults = appConfig.remoteConfig.values;

/** A held value with the service's own conversions. */
function held(text: string, source = 'remote'): HeldRemoteConfigValue {
  return {
    asString: () => text,
    // Text outside this list reads as false and not as an error: 'maybe' gives false, 'TRUE' gives
    // true.
    asBoolean: () => ['1', 'true', 't', 'yes', 'y', 'on'].includes(text.toLowerCase()),
    getSource: () => source,
  };
}

function heldAll(values: Record<string, string>, source?: string) {
  return Object.fromEntries(Object.entries(values).map(([key, text]) => [key, held(text, source)]));
}

/**
 * Evaluates the module as one start of the app would, with the given service and system, and
 * returns what it exported. Passing the service in also lets the backend test share one instance
 * between the module and its own fetches.
 */
function loadModule(service: unknown, os = 'android'): RemoteConfigValues {
  let values: RemoteConfigValues | undefined;
  jest.isolateModules(() => {
    // doMock, unlike jest.mock, is not hoisted, so the factories can use the arguments; both must
    // be registered before the require.
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('../../platform/remoteConfig', () => ({ remoteConfig: () => service }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    values = require('../remoteConfigValues').remoteConfigValues;
  });
  return values!;
}

afterEach(() => {
  // A doMock registration outlives isolateModules; without this a later require of react-native
  // would get the stub that has Platform alone.
  jest.dontMock('react-native');
  jest.restoreAllMocks();
});

describe('readRemoteConfigValues', () => {
  it('gives every field its compiled-in default when nothing is held', () => {
    // The result is flatter than the config: the share link is already picked for the system, and
    // myPointsPage is split into two fields.
    expect(readRemoteConfigValues({}, 'android')).toEqual({
      docLinks: defaults.docLinks,
      shareLink: defaults.shareLink.android,
      parentSystemLink: defaults.parentSystemLink,
      mineDisabled: false,
      sendLocationDisabled: true,
      promoAppsFavoritesEnabled: true,
      multiTabsSwipeEnabled: true,
      multiTabsScrollEnabled: false,
      myPointsPageEnabled: false,
      myPointsPageUrl: defaults.myPointsPage.url,
      helpGridEnabled: false,
      referralProgramEnabled: true,
      verificationRequired: true,
      verificationRequiredForPhoneAuth: true,
      phoneAuthEnabled: false,
      emailAuthEnabled: true,
      socialAuthEnabled: true,
      appleLoginEnabledOnAndroid: false,
      googleLoginEnabledOnIOS: false,
      appleWebAuth: defaults.appleWebAuth,
    });
  });

  it('takes held values by the service conversions: an empty text stays empty, an unknown flag is false', () => {
    const values = readRemoteConfigValues(
      heldAll({
        privacyPolicyLinkRu: '',
        parentSystemLink: 'https://example.org/home',
        referralProgramEnabled: 'maybe',
        phoneAuthEnabled: 'true',
        mineDisabled: '1',
        appleWebAuthClientId: 'svc.example',
      }),
      'android',
    );
    expect(values.docLinks.privacyPolicy).toEqual({ en: defaults.docLinks.privacyPolicy.en, ru: '' });
    expect(values.parentSystemLink).toBe('https://example.org/home');
    // The default is true, so false proves that the held text was converted and not replaced by
    // the default.
    expect(values.referralProgramEnabled).toBe(false);
    expect(values.phoneAuthEnabled).toBe(true);
    expect(values.mineDisabled).toBe(true);
    expect(values.appleWebAuth).toEqual({ clientId: 'svc.example', redirectUrl: defaults.appleWebAuth.redirectUrl });
  });

  it('reads the per-system keys of the current system only', () => {
    const all = heldAll({
      shareLinkEn: 'plain-en',
      shareLinkAndroidEn: 'android-en',
      shareLinkIosRu: 'ios-ru',
      helpGridEnabled: 'true',
      helpGridEnabledOnIos: 'true',
    });
    const android = readRemoteConfigValues(all, 'android');
    expect(android.shareLink).toEqual({ en: 'android-en', ru: defaults.shareLink.android.ru });
    // Neither the general key nor the iOS one counts here: helpGridEnabledOnAndroid is not held,
    // so its default false applies.
    expect(android.helpGridEnabled).toBe(false);

    const ios = readRemoteConfigValues(all, 'ios');
    expect(ios.shareLink).toEqual({ en: defaults.shareLink.ios.en, ru: 'ios-ru' });
    expect(ios.helpGridEnabled).toBe(true);

    const other = readRemoteConfigValues(all, 'other');
    // shareLinkEn, which both phone systems passed over, serves the systems without keys of their
    // own.
    expect(other.shareLink).toEqual({ en: 'plain-en', ru: defaults.shareLink.default.ru });
    expect(other.helpGridEnabled).toBe(true);
  });

  it.each(['static', 'default'])('does not count a value whose source is %s', (source) => {
    const values = readRemoteConfigValues(heldAll({ sendLocationDisabled: 'false' }, source), 'android');
    expect(values.sendLocationDisabled).toBe(true);
  });

  it('falls back to the default for a value that cannot be read', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const broken: HeldRemoteConfigValue = {
      asString: () => {
        throw new Error('bad value');
      },
      asBoolean: () => {
        throw new Error('bad value');
      },
    };
    const values = readRemoteConfigValues({ parentSystemLink: broken, emailAuthEnabled: broken }, 'android');
    expect(values.parentSystemLink).toBe(defaults.parentSystemLink);
    expect(values.emailAuthEnabled).toBe(true);
  });

  it('maps the web to the Android keys', () => {
    // map also passes the index as a second argument, so an optional second parameter on this
    // function would receive it.
    expect(['android', 'web', 'ios', 'windows'].map(remoteConfigPlatformOf)).toEqual(['android', 'android', 'ios', 'other']);
  });
});

describe('remoteConfigDefaults', () => {
  it('holds the 32 remote keys with the defaults of their fields', () => {
    // The leaves of the config's values give the same sum: 4 document links, 6 share links, 3 for
    // the points page, 3 for the help grid, 2 for Apple web sign-in and 14 single settings.
    expect(Object.keys(remoteConfigDefaults)).toHaveLength(32);
    expect(remoteConfigDefaults.shareLinkIosRu).toBe(defaults.shareLink.ios.ru);
    expect(remoteConfigDefaults.myPointsPageEnabled).toBe(false);
    expect(remoteConfigDefaults.helpGridEnabledOnAndroid).toBe(false);
  });
});

describe('remoteConfigValues', () => {
  it('is read once when the module loads; later service changes wait for the next start', () => {
    const store: Record<string, HeldRemoteConfigValue> = heldAll({ mineDisabled: 'true' });
    const getAll = jest.fn(() => ({ ...store }));
    // getValue reads the live store while getAll copies it, so a module that looked a field up
    // later would show the changes made below.
    const values = loadModule({ getAll, getValue: (key: string) => store[key] });
    expect(values.mineDisabled).toBe(true);
    store.mineDisabled = held('false');
    store.sendLocationDisabled = held('false');
    expect(values.mineDisabled).toBe(true);
    expect(values.sendLocationDisabled).toBe(true);
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(Object.isFrozen(values.docLinks.privacyPolicy)).toBe(true);
  });

  it('starts with every default when the service is missing or fails', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const expected = readRemoteConfigValues({}, 'android');
    expect(loadModule(undefined)).toEqual(expected);
    expect(
      loadModule({
        getAll: () => {
          throw new Error('not ready');
        },
      }),
    ).toEqual(expected);
  });

  it('uses the Android keys in the web build', () => {
    const values = loadModule({ getAll: () => heldAll({ shareLinkAndroidEn: 'a', shareLinkEn: 'b' }) }, 'web');
    expect(values.shareLink.en).toBe('a');
  });
});

describe('remoteConfigValues against the embedded backend', () => {
  it('takes values fetched in one run at the next start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quellora-rcv-'));
    // Port 0 lets the system pick a free port, which is why the address below is built from
    // backend.port.
    const backend = await startBackend({ port: 0, dataDir, quiet: true });
    try {
      configureBackend({ emulatorHost: `127.0.0.1:${backend.port}` });
      writeFileSync(
        join(dataDir, 'remote-config.json'),
        JSON.stringify({
          mineDisabled: true,
          shareLinkAndroidEn: 'https://store.example/q',
          shareLinkEn: 'https://web.example',
        }),
      );

      // First start after installation: nothing held yet.
      const firstRun = loadModule(remoteConfig(), 'web');
      await remoteConfig().setDefaults(remoteConfigDefaults);
      await remoteConfig().setConfigSettings({ minimumFetchIntervalMillis: appConfig.remoteConfig.configFetchInterval });
      await expect(remoteConfig().fetchAndActivate()).resolves.toBe(true);
      // The fetch has activated mineDisabled: true, yet the first run keeps the default it read at
      // load.
      expect(firstRun.mineDisabled).toBe(false);
      expect(firstRun.shareLink.en).toBe(defaults.shareLink.android.en);

      resetRemoteConfigForTests();
      // There is no wipe here, unlike in the cleanup: the second run must find the values that the
      // first one stored.
      resetKeyValueInstancesForTests();
      const secondRun = loadModule(remoteConfig(), 'web');
      expect(secondRun.mineDisabled).toBe(true);
      expect(secondRun.shareLink.en).toBe('https://store.example/q');
      expect(secondRun.sendLocationDisabled).toBe(true);
    } finally {
      resetRemoteConfigForTests();
      await resetBackendForTests();
      resetKeyValueInstancesForTests({ wipe: true });
      // The backend works in dataDir, so it is closed before the directory is removed.
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
