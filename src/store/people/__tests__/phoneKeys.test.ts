/*
 * Checks that the web build's phone keys throw until a formatter is set, then match what that
 * formatter gives.
 */
import { formatPhoneNumber } from '../../../utils/displayTexts';
import * as webPhoneKeys from '../phoneKeys.web';

describe('phone keys', () => {
  test('on the web a number is keyed only once the late code has set the formatter, then as elsewhere', () => {
    // Has to come before the setter call: the formatter is module state with no reset, so
    // afterwards this would no longer throw.
    expect(() => webPhoneKeys.phoneKey('+1 202 555 0143')).toThrow(/before the phone-number code/);
    webPhoneKeys.setPhoneKeyFormatter(formatPhoneNumber);
    for (const given of ['+12025550143', '+44 20 7946 0958', 'not a number', '']) {
      expect(webPhoneKeys.phoneKey(given)).toBe(formatPhoneNumber(given));
    }
    expect(webPhoneKeys.phoneKey('+12025550143')).toBe('+1 202 555 0143');
  });
});
