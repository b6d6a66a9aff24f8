import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

/** A country of the picker: two-letter ISO code (upper case), calling code (digits, no "+"), name. */
export interface Country {
  cca2: string;
  callingCode: string;
  name: string;
}

export const defaultCountry: Country = { cca2: 'RU', callingCode: '7', name: 'Russia' };

/** Country names in Russian for the Russian translation, in English otherwise. */
export function countryNameLocale(currentLocale: string): 'ru' | 'en' {
  return currentLocale === 'ru' ? 'ru' : 'en';
}

function regionNames(locale: string): ((code: string) => string) | null {
  try {
    const names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'code' });
    return (code) => names.of(code) ?? code;
  } catch {
    return null;
  }
}

const memo = new Map<string, Country[]>();

/** Every country the phone-number library knows, with its calling code, sorted by name. */
export async function getCountryList(locale: 'ru' | 'en'): Promise<Country[]> {
  const cached = memo.get(locale);
  if (cached) return cached;
  const nameOf = regionNames(locale) ?? ((code: string) => code);
  const list = getCountries()
    .map((code: CountryCode) => ({ cca2: code, callingCode: getCountryCallingCode(code), name: nameOf(code) }))
    .sort((a, b) => a.name.localeCompare(b.name, locale));
  memo.set(locale, list);
  return list;
}

/** The name of a country in the given language, for a selection made in another one. */
export function countryName(cca2: string, locale: 'ru' | 'en'): string {
  return regionNames(locale)?.(cca2) ?? cca2;
}
