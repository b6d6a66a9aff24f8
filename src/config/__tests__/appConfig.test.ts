/*
 * Pins the constants of appConfig as literals, so that an edit to a stored name, an enumeration
 * value or a limit fails here, then checks the values that depend on the deployment. The first
 * group reads the statically imported object. The second cannot, because settings are read while
 * the modules load: it goes through loadWith, which sets process.env, loads fresh copies of both
 * config modules and puts the environment back.
 */
import { appConfig } from '../appConfig';
import { firebaseConfig } from '../firebaseConfig';

/**
 * loadWith clears and restores exactly these names. A setting passed by a test but not listed here
 * would stay in process.env for the tests after it.
 */
const settingNames = [
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_LOCATION_API_REFERER',
];

/**
 * Returns both configs as a fresh start with just these settings would compute them. The saved
 * environment is restored in finally, so a module that throws while loading does not spoil the
 * next test.
 */
function loadWith(settings: Record<string, string>, prepare?: () => void) {
  const saved = Object.fromEntries(settingNames.map((name) => [name, process.env[name]]));
  // Names set in the shell that runs the tests would otherwise show through, and loadWith({})
  // would not yield the defaults.
  settingNames.forEach((name) => delete process.env[name]);
  Object.assign(process.env, settings);
  try {
    let loaded: { appConfig: typeof appConfig; firebaseConfig: typeof firebaseConfig } | undefined;
    // An isolated registry makes require run the modules again; the imports at the top were
    // evaluated once, under the environment of that moment.
    jest.isolateModules(() => {
      // It runs inside the isolated registry and before the requires, so a module it changes is
      // the copy that the configs then load.
      prepare?.();
      loaded = {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        appConfig: require('../appConfig').appConfig,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        firebaseConfig: require('../firebaseConfig').firebaseConfig,
      };
    });
    return loaded!;
  } finally {
    settingNames.forEach((name) => {
      // In Node, assigning undefined to an environment variable stores the text 'undefined', so a
      // name that was unset has to be deleted.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    });
  }
}

describe('appConfig', () => {
  it('keeps the stored and pushed enumeration values where they differ from their keys', () => {
    expect(appConfig.callType).toEqual({
      incoming: 'INCOMING',
      outgoing: 'OUTGOING',
      missed: 'MISSED',
      rejected: 'UNKNOWN',
    });
    expect(appConfig.notificationType.emergency).toBe('helpGridAlert');
    expect(appConfig.notificationType.message).toBe('newChatMessage');
    expect(appConfig.notificationType.messageEdited).toBe('chatMessageEdited');
    expect(appConfig.notificationType.messageDeleted).toBe('chatMessageDeleted');
    expect(Object.keys(appConfig.notificationType)).toHaveLength(15);
    expect(appConfig.notifications.actions).toEqual({
      markAsRead: 'mark-as-read',
      reply: 'reply',
      hangUp: 'hang-up',
      answer: 'answer',
      decline: 'decline',
    });
    expect(appConfig.chats.systemMessageTypes.userLeaved).toBe('userLeaved');
  });

  it('names the storage instances and keys the stored data lives under', () => {
    expect(appConfig.appName).toBe('QUELLORA');
    expect(appConfig.appStateId).toBe('velto.state');
    expect(appConfig.userStateId).toBe('velto.user_status');
    expect(appConfig.notifications.settingsStorageKey).toBe('velto_global_notification_settings');
    expect(appConfig.notifications.initialNotificationNavigationActionPayload).toBe(
      'velto_initial_notification_navigation_action_payload',
    );
  });

  it('enforces 50 MiB for attachments and only quotes the rounded figure', () => {
    // 50 × 1,048,576 is 52,428,800, so a file of 51,000,000 bytes is within the limit although it
    // exceeds the quoted 50,000,000.
    expect(appConfig.files.maxSizeBytes).toBe(50 * 1048576);
    expect(appConfig.files.maxSizeBytesRounded).toBe(50000000);
  });

  it('gives text and documents the same preview symbol', () => {
    expect(appConfig.chats.messageTypeIcon.text).toBe('📄');
    expect(appConfig.chats.messageTypeIcon.document).toBe(appConfig.chats.messageTypeIcon.text);
  });

  it('lists the busy and mute choices in minutes and hours, without the open-ended one', () => {
    expect(Object.entries(appConfig.user.busyDurationsMinutes)).toEqual([
      ['halfHour', 30],
      ['oneHour', 60],
      ['twoHours', 120],
      ['fourHours', 240],
      ['eightHours', 480],
    ]);
    expect(Object.values(appConfig.chats.chatMuteDurationsHours)).toEqual([1, 2, 4, 8]);
  });

  it('gives fixed-row layouts only to the lists with row heights', () => {
    const { userList, chatList, contactList, callList } = appConfig.layout;
    expect([userList.listItemHeight, userList.listSeparatorHeight]).toEqual([50, 1]);
    expect([chatList.listItemHeight, chatList.listSeparatorHeight]).toEqual([88, 1]);
    expect(contactList.listItemHeight).toBeUndefined();
    // toEqual on the whole object also fails if a row height is added to this list.
    expect(callList).toEqual({ initialNumToRender: 30, maxToRenderPerBatch: 10, windowSize: 25 });
  });

  it('lists the top-level keys in their documented order', () => {
    expect(Object.keys(appConfig)).toEqual([
      'appName',
      'appStateId',
      'userStateId',
      'user',
      'images',
      'settings',
      'files',
      'contacts',
      'currentCallStatuses',
      'callType',
      'calls',
      'chats',
      'common',
      'notificationType',
      'notifications',
      'providerIds',
      'reportReason',
      'rating',
      'userListMaxItems',
      'promoApps',
      'layout',
      'location',
      'defaultLocale',
      'referralTasks',
      'defaultInviteUsersCount',
      'auth',
      'remoteConfig',
      'xiaomiManufacturerName',
    ]);
  });

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(appConfig.chats.messageType)).toBe(true);
    // Object.freeze is shallow, so a value four levels down shows that the freezing goes through
    // nested objects.
    expect(Object.isFrozen(appConfig.remoteConfig.values.docLinks.privacyPolicy)).toBe(true);
    expect(() => {
      'use strict';
      // The cast removes readonly for the compiler alone; at run time strict mode turns the write
      // to a frozen object into a TypeError, where sloppy mode would ignore it.
      (appConfig.calls as { noAnswerTimeout: number }).noAnswerTimeout = 1;
    }).toThrow(TypeError);
    expect(appConfig.calls.noAnswerTimeout).toBe(60000);
  });
});

describe('deployment values', () => {
  it('default to the embedded backend and carry no hosted project keys', () => {
    const { appConfig: config, firebaseConfig: backend } = loadWith({});
    expect(backend).toEqual({
      databaseURL: 'https://quellora-local-default-rtdb.europe-west1.firebasedatabase.app',
      functionsRegion: 'europe-west1',
      googleWebClientId: '000000000000-quellora-local.apps.googleusercontent.com',
    });
    expect(config.location.apiReferer).toBe('http://127.0.0.1:9500/');
    expect(config.remoteConfig.values.appleWebAuth.redirectUrl).toBe('http://127.0.0.1:9500/__/auth/handler');
    // A hosted Web API key starts with "AIza"; none may be compiled in.
    expect(JSON.stringify({ config, backend })).not.toMatch(/AIza[0-9A-Za-z_-]{35}/);
  });

  it('in a browser take the page’s own origin as the site, where the backend serves app and pages', () => {
    const location = Object.getOwnPropertyDescriptor(window, 'location');
    // configurable: true is what allows finally to define the property again.
    Object.defineProperty(window, 'location', { configurable: true, value: { protocol: 'http:', origin: 'http://127.0.0.1:9613' } });
    try {
      const { appConfig: config } = loadWith({}, () => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('react-native').Platform as { OS: string }).OS = 'web';
      });
      // The origin has no trailing slash; the referer gains one, while the page links add their
      // own.
      expect(config.location.apiReferer).toBe('http://127.0.0.1:9613/');
      expect(config.remoteConfig.values.docLinks.termsAndConditions.en).toBe('http://127.0.0.1:9613/en/terms-and-conditions');
    } finally {
      if (location) Object.defineProperty(window, 'location', location);
    }
  });

  it('come from the deployment settings when they are set', () => {
    const { appConfig: config, firebaseConfig: backend } = loadWith({
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://example-db.europe-west1.firebasedatabase.app',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123-abc.apps.googleusercontent.com',
      EXPO_PUBLIC_SITE_URL: 'https://messenger.example/',
      EXPO_PUBLIC_LOCATION_API_REFERER: 'https://maps-referer.example/',
    });
    expect(backend.databaseURL).toBe('https://example-db.europe-west1.firebasedatabase.app');
    expect(backend.googleWebClientId).toBe('123-abc.apps.googleusercontent.com');
    expect(config.location.apiReferer).toBe('https://maps-referer.example/');
    // The setting ends in a slash and appConfig appends /en/privacy-policy, so the single slash
    // here shows that the setting's own is cut off first.
    expect(config.remoteConfig.values.docLinks.privacyPolicy.en).toBe('https://messenger.example/en/privacy-policy');
    expect(config.remoteConfig.values.parentSystemLink).toBe('https://messenger.example/project');
  });

  it('treats a blank setting as unset', () => {
    // firebaseConfig has no project id field, so the effect is seen in the database URL, expected
    // to be the same as with no settings.
    const { firebaseConfig: backend } = loadWith({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' });
    expect(backend.databaseURL).toBe('https://quellora-local-default-rtdb.europe-west1.firebasedatabase.app');
  });
});
