/*
 * Signs people in by phone number with one-time codes held in memory, so a restart forgets pending
 * codes and send counts. Sending normalizes the number, applies the rate limit, stores a session
 * under a random token and queues the SMS; confirming trades that token and the code for the
 * number. The endpoints then link the number to the caller's account, or find or create the
 * account that holds it, and start a session. Both maps rely on insertion order for their cleanup.
 */
import { randomInt } from 'node:crypto';

import type { Outbox } from '../outbox';
import type { AuthCore } from './core';
import { ApiError, text } from './http';
import type { Endpoint } from './passwordAccounts';
import { normalizePhoneNumber } from './settings';
import { randomToken } from './tokens';

interface PendingCode {
  phoneNumber: string;
  code: string;
  /** Seconds. */
  expiresAt: number;
  wrongTries: number;
}

/** SMS codes for phone sign-in: sent to the outbox, expiring, with limited tries and resends. */
export class PhoneCodes {
  private readonly sessions = new Map<string, PendingCode>();
  /**
   * Send times in seconds by normalized number, oldest first, pruned to the last hour on the
   * number's next allowed send.
   */
  private readonly sends = new Map<string, number[]>();

  constructor(
    private readonly core: AuthCore,
    private readonly outbox: Outbox,
  ) {}

  /**
   * Checks and records in one step: an allowed send counts at once, a refused one leaves the list
   * as it was. With the default 30-second interval, a send at 100 blocks one at 129 but not one at
   * 130.
   */
  private assertMaySend(phoneNumber: string): void {
    const now = this.core.now();
    const recent = (this.sends.get(phoneNumber) ?? []).filter((time) => time > now - 3600);
    const last = recent[recent.length - 1];
    if (
      (last !== undefined && now - last < this.core.settings.smsResendIntervalSeconds) ||
      recent.length >= this.core.settings.smsMaxPerHour
    ) {
      throw new ApiError(400, 'TOO_MANY_ATTEMPTS_TRY_LATER : We have blocked all requests from this device due to unusual activity. Try again later.');
    }
    recent.push(now);
    // Kept in the order of their last send, so numbers not used for an hour are found first.
    this.sends.delete(phoneNumber);
    this.sends.set(phoneNumber, recent);
    for (const [number, times] of this.sends) {
      // The list just stored ends with the current time, so the loop stops there at the latest and
      // lists are never empty.
      if (times[times.length - 1]! > now - 3600) break;
      this.sends.delete(number);
    }
  }

  /** Sessions are made in the order they expire: the ones past their time are at the front. */
  private forgetExpired(): void {
    // The order holds because each session gets the same lifetime; with differing lifetimes, the
    // early stop would leave expired ones behind longer-lived ones.
    const now = this.core.now();
    for (const [sessionInfo, pending] of this.sessions) {
      if (pending.expiresAt > now) break;
      this.sessions.delete(sessionInfo);
    }
  }

  send(rawNumber: unknown, locale: string | undefined): string {
    if (typeof rawNumber !== 'string' || rawNumber.trim() === '') throw new ApiError(400, 'MISSING_PHONE_NUMBER');
    const phoneNumber = normalizePhoneNumber(rawNumber);
    if (!phoneNumber) throw new ApiError(400, 'INVALID_PHONE_NUMBER : Invalid format.');
    const testCode = this.core.settings.testPhoneNumbers[phoneNumber];
    // Test numbers are looked up in normalized form, the form the settings store them in, and skip
    // both the limit and the send record.
    if (!testCode) this.assertMaySend(phoneNumber);
    // The upper bound is exclusive, and padding keeps six digits: 42 becomes "000042".
    const code = testCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sessionInfo = randomToken(32);
    this.forgetExpired();
    this.sessions.set(sessionInfo, {
      phoneNumber,
      code,
      expiresAt: this.core.now() + this.core.settings.smsCodeLifetimeSeconds,
      wrongTries: 0,
    });
    if (!testCode) {
      this.outbox.add('sms', {
        to: phoneNumber,
        summary: `code ${code}`,
        code,
        lang: locale ?? 'en',
        body: (locale ?? '').toLowerCase().startsWith('ru')
          ? `${code} — ваш код подтверждения для QUELLORA.`
          : `${code} is your verification code for QUELLORA.`,
        expiresAt: new Date((this.core.now() + this.core.settings.smsCodeLifetimeSeconds) * 1000).toISOString(),
      });
    }
    return sessionInfo;
  }

  /** Checks a code once; a right code is used up, too many wrong ones end the session. */
  confirm(sessionInfo: unknown, code: unknown): string {
    if (typeof sessionInfo !== 'string' || sessionInfo === '') throw new ApiError(400, 'MISSING_SESSION_INFO');
    if (typeof code !== 'string' || code === '') throw new ApiError(400, 'MISSING_CODE');
    const pending = this.sessions.get(sessionInfo);
    if (!pending) throw new ApiError(400, 'INVALID_SESSION_INFO');
    // A code is already expired in the second it reaches its limit. The session goes now, so a
    // repeat gets INVALID_SESSION_INFO instead.
    if (pending.expiresAt <= this.core.now()) {
      this.sessions.delete(sessionInfo);
      throw new ApiError(400, 'SESSION_EXPIRED');
    }
    if (pending.code !== code.trim()) {
      pending.wrongTries += 1;
      // With the default of 5, the fifth wrong try still answers INVALID_CODE but removes the
      // session, so even the right code then fails.
      if (pending.wrongTries >= this.core.settings.smsMaxAttempts) this.sessions.delete(sessionInfo);
      throw new ApiError(400, 'INVALID_CODE');
    }
    this.sessions.delete(sessionInfo);
    return pending.phoneNumber;
  }

  /** Codes still waiting, for the developer hooks. */
  pending(): { phoneNumber: string; code: string; sessionInfo: string }[] {
    return [...this.sessions.entries()].map(([sessionInfo, p]) => ({ phoneNumber: p.phoneNumber, code: p.code, sessionInfo }));
  }

  endpoints(): Record<string, Endpoint> {
    const sendVerificationCode: Endpoint = async (params, request) => ({
      sessionInfo: this.send(params.phoneNumber, request.locale),
    });
    const signInWithPhoneNumber: Endpoint = async (params) => {
      // The code is used up before the account checks below, so a request they refuse needs a new
      // code.
      const phoneNumber = this.confirm(params.sessionInfo, params.code);
      const linkTo = text(params.idToken);
      if (linkTo) {
        const { account } = this.core.accountFromIdToken(linkTo);
        const holder = this.core.store.byPhone(phoneNumber);
        // A number belongs to one account at most; linking it again to its own holder is allowed.
        if (holder && holder.localId !== account.localId) throw new ApiError(400, 'PHONE_NUMBER_EXISTS');
        const updated = this.core.store.update(account.localId, (a) => {
          a.phoneNumber = phoneNumber;
          // Dropping the old phone entry first keeps a single one, so linking another number
          // replaces the previous one.
          a.providers = a.providers.filter((p) => p.providerId !== 'phone');
          a.providers.push({ providerId: 'phone', rawId: phoneNumber, phoneNumber });
        })!;
        return { localId: updated.localId, isNewUser: false, phoneNumber, ...this.core.startSession(updated, 'phone') };
      }
      let account = this.core.store.byPhone(phoneNumber);
      // Reauthentication must find an existing account, never create one.
      if (params.operation === 'REAUTH' && !account) throw new ApiError(400, 'USER_NOT_FOUND');
      if (account?.disabled) throw new ApiError(400, 'USER_DISABLED : The user account has been disabled by an administrator.');
      // Read before the next line fills in a missing account; afterwards it would always be false.
      const isNewUser = !account;
      account ??= this.core.store.create({ phoneNumber, providers: [{ providerId: 'phone', rawId: phoneNumber, phoneNumber }] });
      return { localId: account.localId, isNewUser, phoneNumber, ...this.core.startSession(account, 'phone') };
    };
    return {
      'accounts:sendVerificationCode': sendVerificationCode,
      'accounts:signInWithPhoneNumber': signInWithPhoneNumber,
    };
  }
}
