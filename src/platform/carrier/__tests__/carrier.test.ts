/*
 * Walks the carrier lookup through its default, a set code and a failure; the answer is module
 * state, so each test ends with a reset.
 */
import { carrierInfo, carrierTesting } from '..';

afterEach(() => carrierTesting.reset());

test('without a SIM the country code is empty; the double answers what it is given or fails', async () => {
  await expect(carrierInfo.isoCountryCode()).resolves.toBe('');
  carrierTesting.setIsoCountryCode('de');
  await expect(carrierInfo.isoCountryCode()).resolves.toBe('de');
  carrierTesting.failWith(new Error('no telephony'));
  await expect(carrierInfo.isoCountryCode()).rejects.toThrow('no telephony');
});
