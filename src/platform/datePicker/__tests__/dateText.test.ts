/*
 * Checks the text and date conversion in both directions, and that impossible days, such as 29
 * February 2023, and other formats give null.
 */
import { fromDateText, toDateText } from '../DatePickerModal';

describe('calendar dates as "YYYY-MM-DD"', () => {
  test.each([
    ['1990-05-17', new Date(1990, 4, 17)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('%s is local midnight of that day and back', (text, date) => {
    expect(fromDateText(text)).toEqual(date);
    expect(toDateText(date)).toBe(text);
  });

  test.each(['2023-02-29', '1990-5-17', '', '17.05.1990', '1990-13-01'])('%p is no date', (text) => {
    expect(fromDateText(text)).toBeNull();
  });
});
