import { getLocales } from 'expo-localization';

import type { DeviceLanguage } from './deviceLanguage';

/** The device's preferred languages, as the locale service reports them. May throw. */
export function readDeviceLocales(): DeviceLanguage[] {
  return getLocales();
}
