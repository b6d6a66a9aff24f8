import moment from 'moment';
import * as yup from 'yup';

import type { Localize } from '../localization';
import type { checkValueUniquenessDefined as CheckUniqueness } from './uniqueness';
import { isValidWalletAddress } from './walletAddress';
import { loadValueChecks } from '../config/lateLoaders';
import { tKeys } from '../localization/tKeys';

/**
 * The uniqueness check reads the database: its code comes with the late code, so the sign-in forms
 * that share this module do not bring the database SDK with the first screens.
 */
async function checkValueUniquenessDefined(...args: Parameters<typeof CheckUniqueness>): ReturnType<typeof CheckUniqueness> {
  const checks = await loadValueChecks();
  return checks.checkValueUniquenessDefined(...args);
}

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

export { isValidWalletAddress, keccak256Hex } from './walletAddress';
