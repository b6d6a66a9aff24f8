import moment from 'moment';
import * as yup from 'yup';

import type { Localize } from '../localization';
import { sha256Hex } from './hash';
import { checkValueUniquenessDefined } from './uniqueness';
import { tKeys } from '../localization/tKeys';

/*
 * The form schemas. Each field is one ordered list of rules: every rule runs at every validation
 * (the database check included, so that it always hears the field's newest value), and the field
 * shows the message of the first rule that fails. The form layer hands empty text in as a missing
 * value; the rules treat both alike.
 */

export const namePattern = /^[-A-Za-zА-Яа-яёЁ' ]+$/;
export const nicknamePattern = /^[-A-Za-zА-Яа-яёЁ0-9' ]+$/;
// Anchored at both ends: text before the plus sign is not part of a phone number.
export const phonePattern =
  /^\+(9[976]\d|8[987530]\d|6[987]\d|5[90]\d|42\d|3[875]\d|2[98654321]\d|9[8543210]|8[6421]|6[6543210]|5[87654321]|4[987654310]|3[9643210]|2[70]|7|1)\d{1,14}$/;
export const passwordPattern =
  /^(?=.*[a-zа-яё])(?=.*[A-ZА-ЯЁ])(?=.*[@$!%*#?&])(?=.*\d)[a-zA-Zа-яёА-ЯЁ\d@$!%*#?&]{8,}$/;

type Outcome = boolean | Promise<boolean>;

interface Rule {
  message: string;
  passes(value: unknown, parent: Record<string, unknown>): Outcome;
  /** A rule that asks the database: after an earlier failing rule it hears the empty value instead. */
  asksBackend?: boolean;
}

const isMissing = (value: unknown): boolean => value === undefined || value === null || value === '';
const asText = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/**
 * One yup test over ordered rules; the result stays synchronous while no rule needs the database.
 * A database rule still runs after an earlier rule has failed, so that a check still waiting for an
 * older value of the field is let go, but with the empty value: that message would not be shown,
 * and a value that is no phone number or address is not worth a read.
 */
function rulesTest(rules: Rule[]) {
  return {
    name: 'rules',
    test(value: unknown, context: yup.TestContext) {
      const parent = (context.parent ?? {}) as Record<string, unknown>;
      let failedEarlier = false;
      const outcomes = rules.map((rule) => {
        const outcome = rule.passes(rule.asksBackend && failedEarlier ? undefined : value, parent);
        if (outcome === false) failedEarlier = true;
        return outcome;
      });
      const verdict = (results: boolean[]) => {
        const failing = results.findIndex((passes) => !passes);
        return failing < 0 ? true : context.createError({ message: rules[failing].message });
      };
      if (outcomes.some((outcome) => typeof outcome !== 'boolean')) {
        return Promise.all(outcomes).then(verdict);
      }
      return verdict(outcomes as boolean[]);
    },
  };
}

function field(rules: Rule[]): yup.MixedSchema<unknown> {
  return yup.mixed().test(rulesTest(rules));
}

const pattern = (regex: RegExp, message: string): Rule => ({
  message,
  passes: (value) => isMissing(value) || regex.test(asText(value)),
});

const emailChecker = yup.string().email();
const emailFormat = (message: string): Rule => ({
  message,
  passes: (value) => isMissing(value) || (typeof value === 'string' && emailChecker.isValidSync(value)),
});

const required = (message: string): Rule => ({ message, passes: (value) => !isMissing(value) });

const equalsField = (other: string, message: string): Rule => ({
  message,
  passes: (value, parent) => isMissing(value) || value === (isMissing(parent[other]) ? undefined : parent[other]),
});

/** A date of birth is a calendar day: "YYYY-MM-DD" is read in the device's own time zone. */
function readDate(value: unknown): moment.Moment | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : moment(value);
  if (typeof value !== 'string') return null;
  const parsed = moment(value, ['YYYY-MM-DD', moment.ISO_8601], true);
  return parsed.isValid() ? parsed : null;
}

const dateRule = (message: string): Rule => ({ message, passes: (value) => isMissing(value) || readDate(value) !== null });

const notAfter = (limit: Date, message: string): Rule => ({
  message,
  passes: (value) => {
    const date = readDate(value);
    return date === null || date.valueOf() <= limit.getTime();
  },
});

const atLeast = (bound: number, message: string): Rule => ({
  message,
  passes: (value) => typeof value === 'number' && value >= bound,
});

const uniqueIn = (indexPath: string, currentValue: string | null | undefined, message: string): Rule => ({
  message,
  asksBackend: true,
  passes: (value) =>
    checkValueUniquenessDefined(isMissing(value) ? undefined : asText(value), undefined, currentValue, indexPath),
});

const existsIn = (indexPath: string, excludedOwner: string | null | undefined, message: string): Rule => ({
  message,
  asksBackend: true,
  passes: (value) =>
    checkValueUniquenessDefined(
      isMissing(value) ? undefined : asText(value).toUpperCase(),
      undefined,
      undefined,
      indexPath,
      true,
      excludedOwner,
    ),
});

const messages = (localize: Localize) => (key: string) => localize(key);

export function getEmailLoginValidationSchema(localize: Localize) {
  const t = messages(localize);
  const email = tKeys.emailAuth.form.email.error;
  return yup.object({
    email: field([emailFormat(t(email.format)), required(t(email.required))]),
    password: field([required(t(tKeys.emailAuth.form.password.error.required))]),
  });
}

export function getEmailSignupValidationSchema(localize: Localize) {
  const t = messages(localize);
  const { email, password, passwordConfirm } = tKeys.emailAuth.form;
  return yup.object({
    email: field([emailFormat(t(email.error.format)), required(t(email.error.required))]),
    password: field([pattern(passwordPattern, t(password.error.format)), required(t(password.error.required))]),
    passwordConfirm: field([
      equalsField('password', t(passwordConfirm.error.match)),
      required(t(passwordConfirm.error.required)),
    ]),
  });
}

export function getPasswordResetRequestValidationSchema(localize: Localize) {
  const t = messages(localize);
  const email = tKeys.emailAuth.form.email.error;
  return yup.object({
    email: field([emailFormat(t(email.format)), required(t(email.required))]),
  });
}

export function getPasswordUpdateValidationSchema(localize: Localize) {
  const t = messages(localize);
  const { password, passwordConfirm } = tKeys.emailAuth.form;
  return yup.object({
    isPasswordSet: yup.boolean().default(false),
    oldPassword: yup
      .string()
      .default('')
      .test(
        rulesTest([
          {
            message: t(password.error.required),
            passes: (value, parent) => parent.isPasswordSet !== true || !isMissing(value),
          },
        ]),
      ),
    newPassword: field([pattern(passwordPattern, t(password.error.format)), required(t(password.error.required))]),
    passwordConfirm: field([
      equalsField('newPassword', t(passwordConfirm.error.match)),
      required(t(passwordConfirm.error.required)),
    ]),
  });
}

export function getCompleteSignupValidationSchema(localize: Localize, userId: string | null | undefined) {
  const t = messages(localize);
  const inviteCode = tKeys.registration.inviteCode.error;
  const whenCodeAsked = (rule: Rule): Rule => ({
    message: rule.message,
    asksBackend: rule.asksBackend,
    passes: (value, parent) => parent.noCode !== false || rule.passes(value, parent),
  });
  return yup.object({
    noCode: yup.boolean().defined(),
    inviteCode: field([
      whenCodeAsked(required(t(inviteCode.required))),
      whenCodeAsked(existsIn('inviteCodes', userId, t(inviteCode.invalid))),
    ]),
  });
}

export function getUserProfileValidationSchema(
  localize: Localize,
  email: string | null | undefined,
  phoneNumber: string | null | undefined,
) {
  const t = messages(localize);
  const main = tKeys.userProfile.sections.main;
  const builtAt = new Date();
  return yup.object({
    firstName: field([pattern(namePattern, t(main.firstName.error))]),
    lastName: field([pattern(namePattern, t(main.lastName.error))]),
    country: field([pattern(namePattern, t(main.country.error))]),
    city: field([pattern(namePattern, t(main.city.error))]),
    phoneNumber: field([
      pattern(phonePattern, t(main.phoneNumber.error.format)),
      uniqueIn('userPhoneNumbers', phoneNumber, t(main.phoneNumber.error.duplicate)),
    ]),
    email: field([
      emailFormat(t(main.email.error.format)),
      uniqueIn('userEmails', email, t(main.email.error.duplicate)),
    ]),
    dob: field([dateRule(t(main.dob.error.format)), notAfter(builtAt, t(main.dob.error.range))]),
  });
}

export function getUserAnonymousProfileValidationSchema(localize: Localize, nickname: string | null | undefined) {
  const t = messages(localize);
  const anonymous = tKeys.userProfile.sections.anonymous;
  return yup.object({
    nickname: field([
      pattern(nicknamePattern, t(anonymous.nickname.error.format)),
      uniqueIn('userNicknames', nickname, t(anonymous.nickname.error.duplicate)),
    ]),
    place: field([pattern(namePattern, t(anonymous.place.error))]),
  });
}

/**
 * `pendingPhoneNumber` is the number of the user's own request still waiting, if any: numbers that
 * other users' pending requests have reserved are refused, the user's own reservation is not.
 */
export function getProfileVerificationValidationSchema(
  localize: Localize,
  phoneNumber: string | null | undefined,
  userId: string | null | undefined,
  pendingPhoneNumber?: string | null,
) {
  const t = messages(localize);
  const fields = tKeys.userProfile.verifyProfile.fields;
  const duplicate = t(fields.phoneNumber.error.duplicate);
  const registeredOrReserved: Rule = {
    message: duplicate,
    asksBackend: true,
    async passes(value) {
      const number = isMissing(value) ? undefined : asText(value);
      if (!(await checkValueUniquenessDefined(number, undefined, phoneNumber, 'userPhoneNumbers'))) return false;
      // The account's own number is never held against it, even while its own request reserves it.
      if (number !== undefined && number === phoneNumber) return true;
      return checkValueUniquenessDefined(number, undefined, pendingPhoneNumber, 'userPendingPhoneNumbers');
    },
  };
  return yup.object({
    phoneNumber: field([
      required(t(fields.phoneNumber.error.required)),
      pattern(phonePattern, t(fields.phoneNumber.error.format)),
      registeredOrReserved,
    ]),
    inviteCode: field([
      required(t(fields.inviteCode.error.required)),
      existsIn('inviteCodes', userId, t(fields.inviteCode.error.invalid)),
    ]),
  });
}

export function getWalletValidationSchema(localize: Localize) {
  const t = messages(localize);
  return yup.object({
    walletAddress: field([
      {
        message: t(tKeys.wallet.form.walletAddress.error.format),
        passes: (value) => isMissing(value) || (typeof value === 'string' && isValidWalletAddress(value)),
      },
    ]),
  });
}

export function getChatValidationSchema(localize: Localize) {
  const t = messages(localize);
  const fields = tKeys.chatList.addChat.fields;
  return yup.object({
    name: field([required(t(fields.name.error.required))]),
    memberCount: field([atLeast(1, t(fields.members.error))]),
  });
}

// ---- Wallet addresses: Bitcoin main network (Base58Check, segwit) and Ethereum (EIP-55) ----

const BASE58_ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

function decodeBase58(text: string): Uint8Array | null {
  const bytes: number[] = [];
  for (const character of text) {
    let carry = BASE58_ALPHABET.indexOf(character);
    if (carry < 0) return null;
    for (let index = 0; index < bytes.length; index += 1) {
      carry += bytes[index] * 58;
      bytes[index] = carry & 0xff;
      carry >>= 8;
    }
    while (carry > 0) {
      bytes.push(carry & 0xff);
      carry >>= 8;
    }
  }
  for (const character of text) {
    if (character !== '1') break;
    bytes.push(0);
  }
  return Uint8Array.from(bytes.reverse());
}

function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  return bytes;
}

function isBase58CheckAddress(address: string): boolean {
  const decoded = decodeBase58(address);
  // Version byte, 20-byte hash, 4-byte checksum.
  if (!decoded || decoded.length !== 25) return false;
  if (decoded[0] !== 0x00 && decoded[0] !== 0x05) return false;
  const body = decoded.slice(0, 21);
  const checksum = hexToBytes(sha256Hex(hexToBytes(sha256Hex(body)))).slice(0, 4);
  return checksum.every((byte, index) => byte === decoded[21 + index]);
}

const BECH32_CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const BECH32_CONSTANT = 1;
const BECH32M_CONSTANT = 0x2bc830a3;

function bech32Polymod(values: number[]): number {
  const generators = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];
  let checksum = 1;
  for (const value of values) {
    const top = checksum >>> 25;
    checksum = ((checksum & 0x1ffffff) << 5) ^ value;
    for (let bit = 0; bit < 5; bit += 1) if ((top >>> bit) & 1) checksum ^= generators[bit];
  }
  return checksum >>> 0;
}

function isSegwitAddress(address: string): boolean {
  if (address.length > 90 || (address !== address.toLowerCase() && address !== address.toUpperCase())) return false;
  const lower = address.toLowerCase();
  const separator = lower.lastIndexOf('1');
  if (lower.slice(0, separator) !== 'bc' || lower.length - separator - 1 < 7) return false;
  const data: number[] = [];
  for (const character of lower.slice(separator + 1)) {
    const value = BECH32_CHARSET.indexOf(character);
    if (value < 0) return false;
    data.push(value);
  }
  const expanded = [...'bc'].map((c) => c.charCodeAt(0) >> 5).concat([0], [...'bc'].map((c) => c.charCodeAt(0) & 31));
  const constant = bech32Polymod(expanded.concat(data));
  const [version, ...program5] = data.slice(0, -6);
  if (version === undefined || version > 16) return false;
  if (constant !== (version === 0 ? BECH32_CONSTANT : BECH32M_CONSTANT)) return false;
  // Regroup the 5-bit words into bytes; leftover bits must be fewer than 5 and all zero.
  let accumulator = 0;
  let bits = 0;
  const program: number[] = [];
  for (const word of program5) {
    accumulator = (accumulator << 5) | word;
    bits += 5;
    while (bits >= 8) {
      bits -= 8;
      program.push((accumulator >> bits) & 0xff);
    }
  }
  if (bits >= 5 || ((accumulator << (8 - bits)) & 0xff) !== 0) return false;
  if (program.length < 2 || program.length > 40) return false;
  return version !== 0 || program.length === 20 || program.length === 32;
}

// Keccak-256 (the pre-standard padding Ethereum uses), only for the EIP-55 case checksum.
const KECCAK_ROUND_CONSTANTS = [
  0x0000000000000001n, 0x0000000000008082n, 0x800000000000808an, 0x8000000080008000n, 0x000000000000808bn,
  0x0000000080000001n, 0x8000000080008081n, 0x8000000000008009n, 0x000000000000008an, 0x0000000000000088n,
  0x0000000080008009n, 0x000000008000000an, 0x000000008000808bn, 0x800000000000008bn, 0x8000000000008089n,
  0x8000000000008003n, 0x8000000000008002n, 0x8000000000000080n, 0x000000000000800an, 0x800000008000000an,
  0x8000000080008081n, 0x8000000000008080n, 0x0000000080000001n, 0x8000000080008008n,
];
const KECCAK_ROTATIONS = [0, 1, 62, 28, 27, 36, 44, 6, 55, 20, 3, 10, 43, 25, 39, 41, 45, 15, 21, 8, 18, 2, 61, 56, 14];
const MASK_64 = (1n << 64n) - 1n;

const rotateLeft64 = (value: bigint, shift: number): bigint =>
  shift === 0 ? value : ((value << BigInt(shift)) | (value >> BigInt(64 - shift))) & MASK_64;

function keccakF(state: bigint[]): void {
  for (const roundConstant of KECCAK_ROUND_CONSTANTS) {
    const columns = [0, 1, 2, 3, 4].map((x) => state[x] ^ state[x + 5] ^ state[x + 10] ^ state[x + 15] ^ state[x + 20]);
    for (let x = 0; x < 5; x += 1) {
      const d = columns[(x + 4) % 5] ^ rotateLeft64(columns[(x + 1) % 5], 1);
      for (let y = 0; y < 25; y += 5) state[x + y] ^= d;
    }
    const moved = new Array<bigint>(25);
    for (let x = 0; x < 5; x += 1) {
      for (let y = 0; y < 5; y += 1) {
        moved[y + 5 * ((2 * x + 3 * y) % 5)] = rotateLeft64(state[x + 5 * y], KECCAK_ROTATIONS[x + 5 * y]);
      }
    }
    for (let y = 0; y < 25; y += 5) {
      for (let x = 0; x < 5; x += 1) {
        state[x + y] = moved[x + y] ^ (~moved[((x + 1) % 5) + y] & MASK_64 & moved[((x + 2) % 5) + y]);
      }
    }
    state[0] ^= roundConstant;
  }
}

/** Keccak-256 of ASCII text, as lower-case hex. */
export function keccak256Hex(text: string): string {
  const rate = 136;
  const message = [...text].map((character) => character.charCodeAt(0) & 0xff);
  const padded = message.concat(new Array(rate - (message.length % rate)).fill(0));
  padded[message.length] ^= 0x01;
  padded[padded.length - 1] ^= 0x80;
  const state = new Array<bigint>(25).fill(0n);
  for (let offset = 0; offset < padded.length; offset += rate) {
    for (let lane = 0; lane < rate / 8; lane += 1) {
      let word = 0n;
      for (let byte = 7; byte >= 0; byte -= 1) word = (word << 8n) | BigInt(padded[offset + lane * 8 + byte]);
      state[lane] ^= word;
    }
    keccakF(state);
  }
  let hex = '';
  for (let lane = 0; lane < 4; lane += 1) {
    for (let byte = 0; byte < 8; byte += 1) hex += ((state[lane] >> BigInt(8 * byte)) & 0xffn).toString(16).padStart(2, '0');
  }
  return hex;
}

function isEthereumAddress(address: string): boolean {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return false;
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  const hash = keccak256Hex(digits.toLowerCase());
  return [...digits].every((character, index) => {
    if (/\d/.test(character)) return true;
    const upper = parseInt(hash[index], 16) >= 8;
    return upper ? character === character.toUpperCase() : character === character.toLowerCase();
  });
}

/** A Bitcoin main-network address (legacy, script or segwit) or an Ethereum address. */
export function isValidWalletAddress(address: string): boolean {
  if (address.startsWith('0x')) return isEthereumAddress(address);
  if (/^bc1/i.test(address)) return isSegwitAddress(address);
  return isBase58CheckAddress(address);
}
