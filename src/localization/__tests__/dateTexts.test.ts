/*
 * Pins the wording of the shared date library in English and Russian: rounded durations, relative
 * times, durations with unit names, and calendar formats. Each case switches the global language
 * before it formats anything.
 */
import { dateLibrary, getLocalDateLibrary } from '..';

// The date library's language is process-wide; each case sets the one it reads and restores "en".
afterEach(() => {
  dateLibrary.locale('en');
});

describe('date texts', () => {
  it('is the library handed out, speaking "en" before any language is loaded', () => {
    expect(getLocalDateLibrary()).toBe(dateLibrary);
    expect(dateLibrary.locale()).toBe('en');
  });

  // Rounding is part of the expectation: 50 seconds already reads as one minute in both languages.
  it.each([
    ['en', 5, 'second', '5 sec'],
    ['ru', 5, 'second', 'только что'],
    ['en', 50, 'second', '1 min'],
    ['ru', 50, 'second', '1 мин'],
    ['en', 3, 'hour', '3 hrs'],
    ['ru', 3, 'hour', '3 часов'],
    ['en', 1, 'day', '1 day'],
    ['ru', 1, 'day', '1 день'],
    ['en', 5, 'day', '5 days'],
    ['ru', 5, 'day', '5 дней'],
    ['en', 2, 'month', '2 mths'],
    ['ru', 2, 'month', '2 мес'],
    ['en', 3, 'year', '3 yrs'],
    ['ru', 3, 'year', '3 лет'],
  ] as const)('in "%s", %d %s reads "%s"', (language, amount, unit, text) => {
    dateLibrary.locale(language);
    expect(dateLibrary.duration(amount, unit).humanize()).toBe(text);
  });

  it.each([
    ['en', 'in 3 hrs', '3 hrs ago'],
    ['ru', 'через 3 часов', '3 часов назад'],
  ])('in "%s" a time ahead and a time gone by read "%s" and "%s"', (language, ahead, gone) => {
    dateLibrary.locale(language);
    expect(dateLibrary.duration(3, 'hours').humanize(true)).toBe(ahead);
    // The sign of the duration picks the wording, so minus three hours reads as time gone by.
    expect(dateLibrary.duration(-3, 'hours').humanize(true)).toBe(gone);
  });

  it.each([
    ['en', 3600000, '1 hour'],
    ['en', 3 * 3600000, '3 hours'],
    ['ru', 3600000, '1 час'],
    ['ru', 3 * 3600000, '3 часов'],
    ['ru', 60000, '1 минута'],
    ['ru', 2 * 86400000, '2 дней'],
    ['ru', 1000, '1 секунда'],
  ])('in "%s" a duration of %d ms with unit names reads "%s"', (language, milliseconds, text) => {
    dateLibrary.locale(language);
    // Each "__" stands for the name of the unit before it, and trimming both ends drops the zero
    // units. 2 * 86400000 ms is exactly two days, so only the day part remains.
    expect(dateLibrary.duration(milliseconds).format('y __ M __ w __ d __ h __ m __ s __', { trim: 'both' })).toBe(text);
  });

  it('keeps the library own month names and formats', () => {
    // Parsing in UTC keeps the day at 5 March in whatever time zone the test runs.
    const time = dateLibrary.utc('2027-03-05T10:00:00Z');
    dateLibrary.locale('ru');
    // Setting a locale on a moment changes that moment, so each check works on a clone.
    expect(time.clone().locale('ru').format('D MMMM')).toBe('5 марта');
    expect(time.clone().locale('ru').format('L')).toBe('05.03.2027');
    expect(time.clone().locale('en').format('L')).toBe('03/05/2027');
  });
});
