/*
 * Feeds values to the form schemas and compares the full set of errors, keyed by field name, with
 * the expected message keys; an empty object means that the form passes. Several cases hand the
 * user's own e-mail, number or nickname to the schema builder, since a current value is accepted
 * without a lookup and only the other rules decide. The wallet address check and its hash function
 * are also called directly, without a schema.
 */
import moment from 'moment';

import {
  getChatValidationSchema,
  getCompleteSignupValidationSchema,
  getEmailLoginValidationSchema,
  getEmailSignupValidationSchema,
  getPasswordResetRequestValidationSchema,
  getPasswordUpdateValidationSchema,
  getUserAnonymousProfileValidationSchema,
  getUserProfileValidationSchema,
  getWalletValidationSchema,
  isValidWalletAddress,
  keccak256Hex,
} from '../validation';
import { errorsOf, localize } from './helpers';

describe('the main profile section without database fields', () => {
  const schema = () => getUserProfileValidationSchema(localize, 'own@example.com', '+15550001');

  // Missing and empty names pass, as do apostrophes and hyphens. "Ё" lies outside the Unicode
  // range from "А" to "я", so a pattern with that range alone would refuse the third row. Accented
  // Latin letters, as in "Côte", are refused.
  it.each([
    [{ firstName: undefined, country: '', city: "O'Neil-Smith" }, {}],
    [{ firstName: 'Anna2' }, { firstName: 'userProfile.sections.main.firstName.error' }],
    [{ lastName: 'Ёлкина' }, {}],
    [{ country: 'Côte' }, { country: 'userProfile.sections.main.country.error' }],
  ])('%p gives %p', async (values, expected) => {
    await expect(errorsOf(schema(), values)).resolves.toEqual(expected);
  });

  // The second and the last row differ only in the space, so numbers have to come without
  // separators.
  it.each([
    ['+1', { phoneNumber: 'userProfile.sections.main.phoneNumber.error.format' }],
    ['+1 5550001', { phoneNumber: 'userProfile.sections.main.phoneNumber.error.format' }],
    // The pattern is anchored: text before the plus sign makes it no phone number.
    ['a+15550001', { phoneNumber: 'userProfile.sections.main.phoneNumber.error.format' }],
    ['+15550001', {}],
  ])('phone number %p gives %p', async (phoneNumber, expected) => {
    await expect(errorsOf(schema(), { phoneNumber })).resolves.toEqual(expected);
  });

  it('takes a birthday of today and refuses tomorrow, as calendar days of the device', async () => {
    const today = moment().format('YYYY-MM-DD');
    // Adding a calendar day instead of 24 hours keeps this right on days when the clocks change.
    const tomorrow = moment().add(1, 'day').format('YYYY-MM-DD');
    await expect(errorsOf(schema(), { dob: today })).resolves.toEqual({});
    await expect(errorsOf(schema(), { dob: tomorrow })).resolves.toEqual({
      dob: 'userProfile.sections.main.dob.error.range',
    });
    // The text has the right shape but names a day that does not exist, which counts as a format
    // error and not as one of range.
    await expect(errorsOf(schema(), { dob: '2001-02-30' })).resolves.toEqual({
      dob: 'userProfile.sections.main.dob.error.format',
    });
  });

  it('passes the stored e-mail and an invalid one shows the format message', async () => {
    await expect(errorsOf(schema(), { email: 'own@example.com' })).resolves.toEqual({});
    await expect(errorsOf(schema(), { email: 'not an address' })).resolves.toEqual({
      email: 'userProfile.sections.main.email.error.format',
    });
  });
});

describe('the anonymous profile section', () => {
  it.each([
    ['Night Owl 7', {}],
    ['night_owl', { nickname: 'userProfile.sections.anonymous.nickname.error.format' }],
  ])('nickname %p gives %p', async (nickname, expected) => {
    // The nickname is also passed as the user's current one, which rules out a duplicate. The
    // second row shows that the pattern applies to the current value too.
    await expect(errorsOf(getUserAnonymousProfileValidationSchema(localize, nickname), { nickname })).resolves.toEqual(
      expected,
    );
  });
});

describe('passwords', () => {
  const signup = () => getEmailSignupValidationSchema(localize);
  const valid = { email: 'a@b.co' };

  // The first password has all kinds of characters but only 7 of them. The second has 8, with a
  // Cyrillic letter as its capital. The third adds a hyphen, which is not among the accepted
  // signs, and the last lacks a capital letter.
  it.each([
    ['Ab1!xyz', 'emailAuth.form.password.error.format'],
    ['Жb1!xyzw', undefined],
    ['Жb1!xy-zw', 'emailAuth.form.password.error.format'],
    ['abcdefg1!', 'emailAuth.form.password.error.format'],
  ])('password %p shows %p', async (password, message) => {
    const errors = await errorsOf(signup(), { ...valid, password, passwordConfirm: password });
    expect(errors.password).toBe(message);
  });

  it('tells a missing confirmation from one that differs', async () => {
    await expect(errorsOf(signup(), { ...valid, password: 'Жb1!xyzw' })).resolves.toEqual({
      passwordConfirm: 'emailAuth.form.passwordConfirm.error.required',
    });
    await expect(errorsOf(signup(), { ...valid, password: 'Жb1!xyzw', passwordConfirm: 'other' })).resolves.toEqual({
      passwordConfirm: 'emailAuth.form.passwordConfirm.error.match',
    });
  });

  it('asks for the old password only when one is set', async () => {
    const schema = getPasswordUpdateValidationSchema(localize);
    const next = { newPassword: 'Жb1!xyzw', passwordConfirm: 'Жb1!xyzw' };
    await expect(errorsOf(schema, { ...next, isPasswordSet: false })).resolves.toEqual({});
    // A missing flag counts like false, so the old password is asked for only on an explicit true.
    await expect(errorsOf(schema, next)).resolves.toEqual({});
    await expect(errorsOf(schema, { ...next, isPasswordSet: true })).resolves.toEqual({
      oldPassword: 'emailAuth.form.password.error.required',
    });
    // Casting fills in an empty text for the absent field, so code that reads the cast values gets
    // a string and not undefined.
    expect(schema.cast({ ...next }).oldPassword).toBe('');
  });
});

describe('e-mail forms', () => {
  // The rows carry the builder function itself, and the test calls it. Each failing row breaks the
  // rule of one field only, since the comparison covers the full set of errors.
  it.each([
    [getEmailLoginValidationSchema, { password: 'x' }, { email: 'emailAuth.form.email.error.required' }],
    [getEmailLoginValidationSchema, { email: 'a@', password: 'x' }, { email: 'emailAuth.form.email.error.format' }],
    [getEmailLoginValidationSchema, { email: 'a@b.co' }, { password: 'emailAuth.form.password.error.required' }],
    [getPasswordResetRequestValidationSchema, { email: '' }, { email: 'emailAuth.form.email.error.required' }],
    [getPasswordResetRequestValidationSchema, { email: 'a@b.co' }, {}],
  ])('%p with %p gives %p', async (build, values, expected) => {
    await expect(errorsOf(build(localize), values)).resolves.toEqual(expected);
  });
});

describe('complete sign-up', () => {
  it('needs no invite code when the user has none', async () => {
    const schema = getCompleteSignupValidationSchema(localize, 'uid-1');
    await expect(errorsOf(schema, { noCode: true, inviteCode: '' })).resolves.toEqual({});
    await expect(errorsOf(schema, { noCode: false })).resolves.toEqual({
      inviteCode: 'registration.inviteCode.error.required',
    });
    // Leaving out the flag is an error in itself. Only its presence is checked, so what the schema
    // says about the code "X" does not matter here.
    expect(Object.keys(await errorsOf(schema, { inviteCode: 'X' }))).toContain('noCode');
  });
});

describe('group chats', () => {
  // One member is enough, and an empty name is treated as a missing one.
  it.each([
    [{ name: 'Team', memberCount: 0 }, { memberCount: 'chatList.addChat.fields.members.error' }],
    [{ name: '', memberCount: 2 }, { name: 'chatList.addChat.fields.name.error.required' }],
    [{ name: 'Team', memberCount: 1 }, {}],
  ])('%p gives %p', async (values, expected) => {
    await expect(errorsOf(getChatValidationSchema(localize), values)).resolves.toEqual(expected);
  });
});

describe('wallet addresses', () => {
  // Keccak-256 and the later SHA3-256 pad their input differently, so their digests of the same
  // text differ. A library's SHA3-256 cannot stand in for this function.
  it('computes Keccak-256 as Ethereum does', () => {
    expect(keccak256Hex('')).toBe('c5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470');
  });

  // Base58 and Bech32 addresses carry a checksum, so changing one character, such as the final "a"
  // to "b" in the third row, makes them invalid. Bech32 may be written all in capitals. In a
  // mixed-case Ethereum address the letter case is the checksum: turning the last "d" into "D"
  // breaks it, while all small or all capital letters carry none and pass. An address cut to 38
  // hex digits fails on length.
  it.each([
    ['1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', true],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', true],
    ['1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNb', false],
    // A testnet address has another version byte.
    ['mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', false],
    ['BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', true],
    ['bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', true],
    ['bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3297', true],
    // One character off the valid address above.
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5', false],
    ['tb1qw508d6qejxtdg4c5r3zarvary0c5xw7kxpjzsx', false],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', true],
    ['0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB', true],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeA', false],
    ['0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', true],
    // Without "0x" the digits are no Ethereum address, whatever their case.
    ['5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
    // Nothing is trimmed.
    [' 1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', false],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed ', false],
    ['2N2JD6wb56AfK4tfmM6PwdVmoYk2dCKf4Br', false],
    ['', false],
  ])('%p is valid: %p', (address, expected) => {
    expect(isValidWalletAddress(address)).toBe(expected);
  });

  it('lets an empty address through and names a bad one', async () => {
    const schema = getWalletValidationSchema(localize);
    // The address check itself refuses an empty text, so the schema has to let the empty field
    // pass before asking it.
    await expect(errorsOf(schema, { walletAddress: '' })).resolves.toEqual({});
    await expect(errorsOf(schema, { walletAddress: 'hello' })).resolves.toEqual({
      walletAddress: 'wallet.form.walletAddress.error.format',
    });
  });
});
