import type moment from 'moment';
import 'moment/locale/ru';

type Moment = typeof moment;

declare module 'moment' {
  interface DurationFormatSettings {
    template?: string;
    precision?: number;
    trim?: boolean | string;
    trunc?: boolean;
    largest?: number;
    useGrouping?: boolean;
    usePlural?: boolean;
    useLeftUnits?: boolean;
    minValue?: number;
    maxValue?: number;
  }

  interface Duration {
    format(template?: string, precision?: number, settings?: DurationFormatSettings): string;
    format(template: string, settings: DurationFormatSettings): string;
    format(settings: DurationFormatSettings): string;
  }
}

/** Relative-time phrases: "%d" is the number, "%s" the phrase of the amount. */
const relativeTime: Record<'en' | 'ru', moment.RelativeTimeSpec> = {
  en: {
    future: 'in %s',
    past: '%s ago',
    s: '%d sec',
    ss: '%d secs',
    m: '%d min',
    mm: '%d mins',
    h: '%d hr',
    hh: '%d hrs',
    d: '%d day',
    dd: '%d days',
    w: '%d week',
    ww: '%d weeks',
    M: '%d mth',
    MM: '%d mths',
    y: '%d yr',
    yy: '%d yrs',
  },
  ru: {
    future: 'через %s',
    past: '%s назад',
    s: 'только что',
    ss: '%d сек',
    m: '%d мин',
    mm: '%d мин',
    h: '%d час',
    hh: '%d часов',
    d: '%d день',
    dd: '%d дней',
    w: '%d нед',
    ww: '%d нед',
    M: '%d мес',
    MM: '%d мес',
    y: '%d год',
    yy: '%d лет',
  },
};

/** Singular and plural unit labels; the duration formatter reads them by unit letter. */
const unitLabels: Record<'en' | 'ru', Record<'S' | 's' | 'm' | 'h' | 'd' | 'w' | 'M' | 'y', [string, string]>> = {
  en: {
    S: ['millisecond', 'milliseconds'],
    s: ['second', 'seconds'],
    m: ['minute', 'minutes'],
    h: ['hour', 'hours'],
    d: ['day', 'days'],
    w: ['week', 'weeks'],
    M: ['month', 'months'],
    y: ['year', 'years'],
  },
  ru: {
    S: ['миллисекунда', 'миллисекунд'],
    s: ['секунда', 'секунд'],
    m: ['минута', 'минут'],
    h: ['час', 'часов'],
    d: ['день', 'дней'],
    w: ['неделя', 'недель'],
    M: ['месяц', 'месяцев'],
    y: ['год', 'лет'],
  },
};

/** One letter for the singular, two and three letters for the plural. */
function durationLabelsStandard(language: 'en' | 'ru'): Record<string, string> {
  const labels: Record<string, string> = {};
  for (const [unit, [singular, plural]] of Object.entries(unitLabels[language])) {
    labels[unit] = singular;
    labels[unit + unit] = plural;
    labels[unit + unit + unit] = plural;
  }
  return labels;
}

// The formatter asks the language for these; only "en" brings them from the extension itself.
function singularForOne(token: string, integerValue: number, decimalValue: number | null): string {
  return integerValue === 1 && decimalValue === null ? token : token + token;
}

/**
 * Puts the app's own phrases and unit labels into the date library for "en" and "ru" and installs
 * the duration formatter. Setting the phrases also switches the library's language, so the
 * caller sets the language it wants afterwards.
 */
export function setUpDateTexts(library: Moment): void {
  library.updateLocale('en', {
    relativeTime: relativeTime.en,
    durationLabelsStandard: durationLabelsStandard('en'),
  } as moment.LocaleSpecification);
  library.updateLocale('ru', {
    relativeTime: relativeTime.ru,
    durationLabelsStandard: durationLabelsStandard('ru'),
    durationLabelTypes: [{ type: 'standard', string: '__' }],
    durationTimeTemplates: { HMS: 'h:mm:ss', HM: 'h:mm', MS: 'm:ss' },
    durationPluralKey: singularForOne,
  } as moment.LocaleSpecification);
  installDurationFormatOnFirstUse(library);
}

/**
 * The duration formatter tests the browser's number formatting when its module first runs, a
 * cost every start would pay before the first screen; a stand-in installs it on the first format.
 */
function installDurationFormatOnFirstUse(library: Moment): void {
  type Format = (this: moment.Duration, ...args: unknown[]) => string;
  // The durations' shared prototype, which the formatter extends; the typings do not name it.
  const prototype = (library.duration as unknown as { fn: { format: Format } }).fn;
  const standIn: Format = function (...args) {
    if (prototype.format === standIn) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const setup = require('moment-duration-format') as typeof import('moment-duration-format').default;
      setup(library);
    }
    return prototype.format.apply(this, args);
  };
  prototype.format = standIn;
}
