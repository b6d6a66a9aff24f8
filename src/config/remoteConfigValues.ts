/*
 * Turns what the remote-config service holds into one typed, deeply frozen record that the app can
 * import. While the module loads, the held values are taken as a snapshot, the system name is
 * reduced to a platform, and each field is then resolved from its remote key or from its
 * compiled-in default. The nested defaults of appConfig also feed a flat table by remote key,
 * which serves as the source of fallbacks for the fields whose key depends on the platform.
 * Because the record is built during import, values the service activates after that point do not
 * reach it.
 */
import { Platform } from 'react-native';

import { appConfig } from './appConfig';
import { deepFreeze } from './deepFreeze';
import { remoteConfig } from '../platform/remoteConfig';

/** One value as the remote-config service holds it. */
export interface HeldRemoteConfigValue {
  /**
   * A throw from either conversion is caught by the reader below, which then uses the default of
   * that one field.
   */
  asString(): string;
  asBoolean(): boolean;
  /**
   * "remote" for a fetched and activated value. "static" marks a value the service does not hold,
   * and "default" one of the app's own defaults as a previous run stored them, which the current
   * build's compiled-in default replaces.
   */
  getSource?(): string;
}

/** Every value the service holds, by remote key. */
export type HeldRemoteConfigValues = Readonly<Record<string, HeldRemoteConfigValue>>;

/** Which of a field's per-system keys applies. */
export type RemoteConfigPlatform = 'android' | 'ios' | 'other';

/**
 * All three keys are required, so picking by platform gives a key whichever platform applies.
 */
type PerPlatformKey = { readonly android: string; readonly ios: string; readonly other: string };

/**
 * These defaults are nested by topic while remote keys are flat, so the code below maps one to the
 * other by hand.
 */
const defaults = appConfig.remoteConfig.values;

/**
 * Each key named in these groups must also be a key of remoteConfigDefaults. The fallback is
 * looked up there by the same name and cast to its type, so a name missing from the table would
 * compile and yield undefined.
 */
const shareLinkEnKey: PerPlatformKey = { android: 'shareLinkAndroidEn', ios: 'shareLinkIosEn', other: 'shareLinkEn' };
const shareLinkRuKey: PerPlatformKey = { android: 'shareLinkAndroidRu', ios: 'shareLinkIosRu', other: 'shareLinkRu' };
/**
 * In a browser the platform is "android", so the web build reads helpGridEnabledOnAndroid and not
 * helpGridEnabled.
 */
const helpGridKey: PerPlatformKey = {
  android: 'helpGridEnabledOnAndroid',
  ios: 'helpGridEnabledOnIos',
  other: 'helpGridEnabled',
};

/**
 * Every remote key with its compiled-in default, for handing the defaults to the service. The
 * per-system share links default to their own store or web page.
 */
export const remoteConfigDefaults: Readonly<Record<string, string | boolean>> = deepFreeze({
  privacyPolicyLinkEn: defaults.docLinks.privacyPolicy.en,
  privacyPolicyLinkRu: defaults.docLinks.privacyPolicy.ru,
  termsAndConditionsEn: defaults.docLinks.termsAndConditions.en,
  termsAndConditionsRu: defaults.docLinks.termsAndConditions.ru,
  shareLinkAndroidEn: defaults.shareLink.android.en,
  shareLinkIosEn: defaults.shareLink.ios.en,
  shareLinkEn: defaults.shareLink.default.en,
  shareLinkAndroidRu: defaults.shareLink.android.ru,
  shareLinkIosRu: defaults.shareLink.ios.ru,
  shareLinkRu: defaults.shareLink.default.ru,
  parentSystemLink: defaults.parentSystemLink,
  mineDisabled: defaults.mineDisabled,
  sendLocationDisabled: defaults.sendLocationDisabled,
  promoAppsFavoritesEnabled: defaults.promoAppsFavoritesEnabled,
  multiTabsSwipeEnabled: defaults.multiTabsSwipeEnabled,
  multiTabsScrollEnabled: defaults.multiTabsScrollEnabled,
  myPointsPageEnabled: defaults.myPointsPage.enabled,
  myPointsPageUrlEn: defaults.myPointsPage.url.en,
  myPointsPageUrlRu: defaults.myPointsPage.url.ru,
  helpGridEnabledOnAndroid: defaults.helpGridEnabledOnAndroid,
  helpGridEnabledOnIos: defaults.helpGridEnabledOnIos,
  helpGridEnabled: defaults.helpGridEnabled,
  referralProgramEnabled: defaults.referralProgramEnabled,
  verificationRequired: defaults.verificationRequired,
  verificationRequiredForPhoneAuth: defaults.verificationRequiredForPhoneAuth,
  phoneAuthEnabled: defaults.phoneAuthEnabled,
  emailAuthEnabled: defaults.emailAuthEnabled,
  socialAuthEnabled: defaults.socialAuthEnabled,
  appleLoginEnabledOnAndroid: defaults.appleLoginEnabledOnAndroid,
  googleLoginEnabledOnIOS: defaults.googleLoginEnabledOnIOS,
  appleWebAuthClientId: defaults.appleWebAuth.clientId,
  appleWebAuthRedirectUrl: defaults.appleWebAuth.redirectUrl,
});

/**
 * The resolved record. Share links and the help grid flag are already narrowed to the running
 * platform, so readers see one value instead of three. Texts that exist in two languages keep
 * both, which leaves the choice of language to the reader.
 */
export interface RemoteConfigValues {
  readonly docLinks: {
    readonly privacyPolicy: { readonly en: string; readonly ru: string };
    readonly termsAndConditions: { readonly en: string; readonly ru: string };
  };
  /**
   * On iOS, for instance, this pair comes from shareLinkIosEn and shareLinkIosRu.
   */
  readonly shareLink: { readonly en: string; readonly ru: string };
  readonly parentSystemLink: string;
  readonly mineDisabled: boolean;
  readonly sendLocationDisabled: boolean;
  readonly promoAppsFavoritesEnabled: boolean;
  readonly multiTabsSwipeEnabled: boolean;
  readonly multiTabsScrollEnabled: boolean;
  readonly myPointsPageEnabled: boolean;
  readonly myPointsPageUrl: { readonly en: string; readonly ru: string };
  readonly helpGridEnabled: boolean;
  readonly referralProgramEnabled: boolean;
  readonly verificationRequired: boolean;
  readonly verificationRequiredForPhoneAuth: boolean;
  readonly phoneAuthEnabled: boolean;
  readonly emailAuthEnabled: boolean;
  readonly socialAuthEnabled: boolean;
  readonly appleLoginEnabledOnAndroid: boolean;
  readonly googleLoginEnabledOnIOS: boolean;
  readonly appleWebAuth: { readonly clientId: string; readonly redirectUrl: string };
}

/** The web build follows the Android rules, as everywhere else in the app. */
export function remoteConfigPlatformOf(os: string): RemoteConfigPlatform {
  if (os === 'ios') return 'ios';
  // The shared-key platform "other" is left for the remaining systems: "windows" gives "other",
  // while "web" gives "android".
  if (os === 'android' || os === 'web') return 'android';
  return 'other';
}

/**
 * Builds the record from what the service holds: a held key gives its value by the service's own
 * conversion (an empty text stays empty), a key not held gives its compiled-in default.
 */
export function readRemoteConfigValues(
  held: HeldRemoteConfigValues,
  platform: RemoteConfigPlatform,
): RemoteConfigValues {
  // Decides whether a key counts as held. Undefined means that the caller's fallback applies, so
  // both readers below share one rule about which values may override a default.
  const valueOf = (key: string): HeldRemoteConfigValue | undefined => {
    // The own-property check keeps a name inherited from Object.prototype, such as "constructor",
    // from passing as a held value.
    if (!Object.prototype.hasOwnProperty.call(held, key)) return undefined;
    const value = held[key];
    // Only asString is checked here. An entry without asBoolean still gets through, and the
    // resulting throw in flag is caught and answered with the fallback.
    if (!value || typeof value.asString !== 'function') return undefined;
    // An entry without getSource is accepted as held. With it, only "remote" counts: if an earlier
    // run stored false with source "default" and this build compiles in true, the result is true.
    if (typeof value.getSource === 'function' && value.getSource() !== 'remote') return undefined;
    return value;
  };
  const keyFor = (key: PerPlatformKey) => key[platform];
  // Returns the text as the service gives it. The fallback replaces a value that is absent or
  // fails to convert, not one that is merely empty.
  const text = (key: string, fallback: string): string => {
    const value = valueOf(key);
    if (!value) return fallback;
    // Catching per key limits a failed conversion to its own field, and the rest of the record is
    // still read from the service.
    try {
      return value.asString();
    } catch (error) {
      console.warn(`Unable to read remote config value ${key}:`, error);
      return fallback;
    }
  };
  // Works like text, but leaves it to the service to decide which stored forms mean true. A held
  // false is returned as false, because the test above the conversion looks at the value object
  // and not at its content.
  const flag = (key: string, fallback: boolean): boolean => {
    const value = valueOf(key);
    if (!value) return fallback;
    try {
      return value.asBoolean();
    } catch (error) {
      console.warn(`Unable to read remote config value ${key}:`, error);
      return fallback;
    }
  };

  // The freeze reaches the inner records too, so docLinks.privacyPolicy.en is as fixed as a
  // top-level flag. For the platform "ios", shareLink.en asks for shareLinkIosEn and falls back to
  // the default stored under that same key, never to the Android or general link.
  return deepFreeze({
    docLinks: {
      privacyPolicy: {
        en: text('privacyPolicyLinkEn', defaults.docLinks.privacyPolicy.en),
        ru: text('privacyPolicyLinkRu', defaults.docLinks.privacyPolicy.ru),
      },
      termsAndConditions: {
        en: text('termsAndConditionsEn', defaults.docLinks.termsAndConditions.en),
        ru: text('termsAndConditionsRu', defaults.docLinks.termsAndConditions.ru),
      },
    },
    shareLink: {
      en: text(keyFor(shareLinkEnKey), remoteConfigDefaults[keyFor(shareLinkEnKey)] as string),
      ru: text(keyFor(shareLinkRuKey), remoteConfigDefaults[keyFor(shareLinkRuKey)] as string),
    },
    parentSystemLink: text('parentSystemLink', defaults.parentSystemLink),
    mineDisabled: flag('mineDisabled', defaults.mineDisabled),
    sendLocationDisabled: flag('sendLocationDisabled', defaults.sendLocationDisabled),
    promoAppsFavoritesEnabled: flag('promoAppsFavoritesEnabled', defaults.promoAppsFavoritesEnabled),
    multiTabsSwipeEnabled: flag('multiTabsSwipeEnabled', defaults.multiTabsSwipeEnabled),
    multiTabsScrollEnabled: flag('multiTabsScrollEnabled', defaults.multiTabsScrollEnabled),
    myPointsPageEnabled: flag('myPointsPageEnabled', defaults.myPointsPage.enabled),
    myPointsPageUrl: {
      en: text('myPointsPageUrlEn', defaults.myPointsPage.url.en),
      ru: text('myPointsPageUrlRu', defaults.myPointsPage.url.ru),
    },
    helpGridEnabled: flag(keyFor(helpGridKey), remoteConfigDefaults[keyFor(helpGridKey)] as boolean),
    referralProgramEnabled: flag('referralProgramEnabled', defaults.referralProgramEnabled),
    verificationRequired: flag('verificationRequired', defaults.verificationRequired),
    verificationRequiredForPhoneAuth: flag(
      'verificationRequiredForPhoneAuth',
      defaults.verificationRequiredForPhoneAuth,
    ),
    phoneAuthEnabled: flag('phoneAuthEnabled', defaults.phoneAuthEnabled),
    emailAuthEnabled: flag('emailAuthEnabled', defaults.emailAuthEnabled),
    socialAuthEnabled: flag('socialAuthEnabled', defaults.socialAuthEnabled),
    appleLoginEnabledOnAndroid: flag('appleLoginEnabledOnAndroid', defaults.appleLoginEnabledOnAndroid),
    googleLoginEnabledOnIOS: flag('googleLoginEnabledOnIOS', defaults.googleLoginEnabledOnIOS),
    appleWebAuth: {
      clientId: text('appleWebAuthClientId', defaults.appleWebAuth.clientId),
      redirectUrl: text('appleWebAuthRedirectUrl', defaults.appleWebAuth.redirectUrl),
    },
  });
}

/** What the service holds now; a missing or failing service counts as holding nothing. */
function heldValuesNow(): HeldRemoteConfigValues {
  // The try covers both obtaining the service and listing its values. This runs during import, so
  // an uncaught throw here would stop every module that imports the record from loading.
  try {
    // Optional chaining turns an absent service into undefined, which the next line handles.
    const all: HeldRemoteConfigValues | undefined = remoteConfig()?.getAll();
    // With an empty record each lookup misses, so all fields take their compiled-in defaults.
    return all && typeof all === 'object' ? all : {};
  } catch (error) {
    console.warn('Unable to read remote config values, using defaults:', error);
    return {};
  }
}

/** Read once, when this module is first loaded; values fetched later count from the next start. */
export const remoteConfigValues: RemoteConfigValues = readRemoteConfigValues(
  heldValuesNow(),
  remoteConfigPlatformOf(Platform.OS),
);
