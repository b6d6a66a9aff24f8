/*
 * Checks what stays readable when personal values are masked. The e-mail mask has a fixed number
 * of dots and so hides the length, while the general text mask states it.
 */
import { maskEmail, maskNumber, maskText, maskValues } from '../privacy';

describe('masks for personal data in reports', () => {
  // Signs and spaces stay in place: of the 11 digits in the second row 9 become dots. A number of
  // two digits is left as it is.
  test.each([
    ['+7 999 012 34 56', '+• ••• ••• •• 56'],
    ['+79990123456', '+•••••••••56'],
    ['+1 23', '+• 23'],
    ['12', '12'],
    ['', ''],
  ])('a number keeps only its last two digits: %s', (number, masked) => {
    expect(maskNumber(number)).toBe(masked);
  });

  test.each([
    ['anna.smith@example.com', 'a•••@•••.com'],
    ['x@localhost', 'x•••@•••'],
    ['no-address', '•••'],
    ['', ''],
  ])('an address keeps its first character and top-level domain: %s', (address, masked) => {
    expect(maskEmail(address)).toBe(masked);
  });

  test('other values show only that they are there and their length; a record keeps its keys and flags', () => {
    expect(maskText('ABC123')).toBe('•••(6)');
    expect(maskText(null)).toBe('null');
    expect(maskValues({ 'userProfiles/u1/inviteCode': 'ABC123', 'userProfiles/u1/registrationCompleted': true })).toEqual({
      'userProfiles/u1/inviteCode': '•••(6)',
      'userProfiles/u1/registrationCompleted': 'true',
    });
  });
});
