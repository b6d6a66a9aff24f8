/*
 * Checks that a number becomes a "tel:" address only if nothing but diallable characters remain
 * once spaces, dots, hyphens and round brackets are removed.
 */
import { Linking } from 'react-native';

import { phoneCall, telAddress } from '../index';

describe('the immediate phone call', () => {
  it.each([
    ['+7 916 123-45-67', 'tel:+79161234567'],
    ['(555) 010.0100', 'tel:5550100100'],
    ['*100#', 'tel:*100#'],
    ['', null],
    ['+1 555; rm -rf', null],
    ['javascript:alert(1)', null],
    ['+1?body=x', null],
  ])('%p opens %p', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('opens the "tel:" address, and refuses text that is no number without opening anything', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      await phoneCall().call('+7 916 123-45-67');
      await expect(phoneCall().call('not a number')).rejects.toThrow('Not a phone number');
      // One entry after two calls: the refused text threw before it could reach `openURL`.
      expect(open.mock.calls).toEqual([['tel:+79161234567']]);
    } finally {
      open.mockRestore();
    }
  });
});
