/*
 * Issues codes that confirm an address, change it or reset a password, mails each one as a link,
 * and applies it when it comes back. The send endpoint goes through `issue`, which stores the code
 * and hands the mail to the outbox. A code returns through an endpoint or through the page behind
 * its link, and both ways pass `take` before an account changes. Codes and send times are kept in
 * this object's memory, so a restart forgets them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Outbox } from '../outbox';
import type { AuthCore } from './core';
import { ApiError, NO_ICON, escapeHtml, readParams, sendHtml, text } from './http';
import { checkEmail, checkNewPassword, type Endpoint } from './passwordAccounts';
import { hashPassword } from './passwords';
import { randomToken } from './tokens';

type RequestType = 'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'VERIFY_AND_CHANGE_EMAIL';

/**
 * `uid` decides which account a code acts on; `email` is for the mail and the answers. `newEmail`
 * is set only for VERIFY_AND_CHANGE_EMAIL.
 */
interface OobCode {
  code: string;
  requestType: RequestType;
  uid: string;
  email: string;
  newEmail?: string;
  /** Seconds. */
  expiresAt: number;
}

/** The e-mail in the language the app set for the service's messages (English unless Russian). */
function mailTexts(requestType: RequestType, lang: string | undefined, email: string, url: string): { subject: string; body: string } {
  // Only the start of the tag counts: "ru", "RU" and "ru-RU" give Russian, while a missing locale
  // gives English.
  const russian = (lang ?? '').toLowerCase().startsWith('ru');
  if (requestType === 'PASSWORD_RESET') {
    return russian
      ? { subject: 'Сброс пароля QUELLORA', body: `Чтобы сбросить пароль QUELLORA для ${email}, перейдите по ссылке: ${url}` }
      : { subject: 'Reset your password for QUELLORA', body: `Follow this link to reset your QUELLORA password for your ${email} account: ${url}` };
  }
  // Both verification types share this text.
  return russian
    ? { subject: 'Подтвердите адрес для QUELLORA', body: `Чтобы подтвердить адрес электронной почты, перейдите по ссылке: ${url}` }
    : { subject: 'Verify your email for QUELLORA', body: `Follow this link to verify your email address: ${url}` };
}

/**
 * The password rule of the app's own forms (its sign-up and password screens), so that the reset
 * page sets no password the app would refuse. Kept equal to the app's pattern by a test.
 */
export const APP_PASSWORD_PATTERN = /^(?=.*[a-zа-яё])(?=.*[A-ZА-ЯЁ])(?=.*[@$!%*#?&])(?=.*\d)[a-zA-Zа-яёА-ЯЁ\d@$!%*#?&]{8,}$/;

/** The app's hint for that rule, in the page's language. */
function passwordRuleHint(lang: string | null): string {
  return (lang ?? '').toLowerCase().startsWith('ru')
    ? 'Не менее 8 символов, заглавные и строчные буквы и цифра'
    : 'At least 8 characters, with upper- and lower-case letters and a digit';
}

/** E-mail action codes (verification, password reset) and the pages their links open. */
export class OobCodes {
  /**
   * Keyed by the code's text. The clean-up in `issue` relies on a Map keeping insertion order.
   */
  private readonly codes = new Map<string, OobCode>();
  /**
   * When a code was last issued, in seconds, by request type and address, so a reset and a
   * verification for one address don't hold each other up.
   */
  private readonly lastSent = new Map<string, number>();

  constructor(
    private readonly core: AuthCore,
    private readonly outbox: Outbox,
    private readonly publicUrl: () => string,
  ) {}

  /**
   * The mode names must match those `servePage` compares with, or mailed links end on the "Unknown
   * action" page.
   */
  private link(code: OobCode, lang: string | undefined): string {
    const mode = code.requestType === 'PASSWORD_RESET' ? 'resetPassword' : code.requestType === 'VERIFY_EMAIL' ? 'verifyEmail' : 'verifyAndChangeEmail';
    const query = new URLSearchParams({ mode, oobCode: code.code, lang: lang ?? 'en' });
    return `${this.publicUrl()}/auth/action?${query}`;
  }

  /**
   * Callers check the account and the address first; this method limits the rate, stores the code
   * and mails it. Issuing a new code does not withdraw an older one.
   */
  private issue(requestType: RequestType, uid: string, email: string, lang: string | undefined, newEmail?: string): OobCode {
    // For an address change `email` is the account's present address, so asking again with a
    // different new address still has to wait.
    const key = `${requestType}:${email.toLowerCase()}`;
    const now = this.core.now();
    const last = this.lastSent.get(key);
    // With an interval of 60 and a last issue at 1000, a request at 1059 is refused and one at
    // 1060 passes. A refused request does not move the stored time, so it doesn't lengthen the
    // wait.
    if (last !== undefined && now - last < this.core.settings.emailResendIntervalSeconds) {
      throw new ApiError(400, requestType === 'PASSWORD_RESET' ? 'RESET_PASSWORD_EXCEED_LIMIT' : 'TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    this.lastSent.set(key, now);
    // Codes are made in the order they expire: the ones past their time are at the front.
    for (const [text, old] of this.codes) {
      // At 5000, with codes expiring at 4990, 5000 and 5030, the first two are dropped and the
      // loop stops at the third. The boundary agrees with `take`, where a code is already expired
      // at its exact `expiresAt`.
      if (old.expiresAt > now) break;
      this.codes.delete(text);
    }
    const code: OobCode = {
      code: randomToken(24),
      requestType,
      uid,
      email,
      ...(newEmail ? { newEmail } : {}),
      expiresAt: now + this.core.settings.oobCodeLifetimeSeconds,
    };
    this.codes.set(code.code, code);
    const url = this.link(code, lang);
    // An address change is mailed to the new address, because following the link has to prove that
    // mailbox.
    const to = newEmail ?? email;
    const texts = mailTexts(requestType, lang, email, url);
    this.outbox.add('email', {
      to,
      summary: texts.subject,
      subject: texts.subject,
      requestType,
      lang: lang ?? 'en',
      body: texts.body,
      oobCode: code.code,
      links: [{ label: requestType === 'PASSWORD_RESET' ? 'Reset password' : 'Verify e-mail', url }],
    });
    return code;
  }

  /** Every code not yet used, for the developer hooks. */
  pending(): OobCode[] {
    // The array is new but holds the stored objects. Expired codes stay listed until `issue` or
    // `take` removes them.
    return [...this.codes.values()];
  }

  /**
   * Checks a code and returns it without using it up. Callers delete it after their own checks, so
   * a refused attempt leaves the link working.
   */
  private take(codeText: unknown, types: RequestType[]): OobCode {
    if (typeof codeText !== 'string' || codeText === '') throw new ApiError(400, 'MISSING_OOB_CODE');
    const code = this.codes.get(codeText);
    // A code of another type gets the same answer as an unknown one, so a verification code can't
    // reset a password.
    if (!code || !types.includes(code.requestType)) throw new ApiError(400, 'INVALID_OOB_CODE');
    // An expired code is removed here, so trying it a second time gives INVALID_OOB_CODE instead
    // of EXPIRED_OOB_CODE.
    if (code.expiresAt <= this.core.now()) {
      this.codes.delete(codeText);
      throw new ApiError(400, 'EXPIRED_OOB_CODE');
    }
    // Read afresh, since the account may have been deleted or disabled after the mail went out.
    const account = this.core.store.get(code.uid);
    if (!account) throw new ApiError(400, 'USER_NOT_FOUND');
    if (account.disabled) throw new ApiError(400, 'USER_DISABLED');
    return code;
  }

  applyVerification(codeText: unknown): { email: string; requestType: RequestType } {
    const code = this.take(codeText, ['VERIFY_EMAIL', 'VERIFY_AND_CHANGE_EMAIL']);
    if (code.newEmail) {
      // Checked again at this point because another account may have taken the address since the
      // mail was sent.
      const holder = this.core.store.byEmail(code.newEmail);
      if (holder && holder.localId !== code.uid) throw new ApiError(400, 'EMAIL_EXISTS');
    }
    // Nothing is awaited between `take` and this deletion, so two requests can't both apply one
    // code.
    this.codes.delete(code.code);
    this.core.store.update(code.uid, (account) => {
      if (code.newEmail) account.email = code.newEmail;
      account.emailVerified = true;
      this.core.syncPasswordProvider(account);
    });
    return { email: code.newEmail ?? code.email, requestType: code.requestType };
  }

  /**
   * Works in two steps. Without a new password it only checks the code and tells the address,
   * which the page uses before showing its form; with one it changes the password and uses up the
   * code.
   */
  async resetPassword(codeText: unknown, newPassword: unknown): Promise<{ email: string; requestType: RequestType }> {
    const code = this.take(codeText, ['PASSWORD_RESET']);
    if (newPassword === undefined) return { email: code.email, requestType: code.requestType };
    // A refused password throws before the code is deleted, so the user can try again with the
    // same link.
    const password = checkNewPassword(this.core, newPassword);
    const passwordHash = await hashPassword(password);
    this.codes.delete(code.code);
    this.core.store.update(code.uid, (a) => {
      a.passwordHash = passwordHash;
      // This time is in milliseconds, while `validSince` below is in seconds.
      a.passwordUpdatedAt = Date.now();
      a.validSince = this.core.now();
      // Following the link proves the address.
      a.emailVerified = true;
      // An account made through another provider may have no password entry yet; the reset adds
      // one, provided the account has an address to name it by.
      if (!a.providers.some((p) => p.providerId === 'password') && a.email) {
        a.providers.push({ providerId: 'password', rawId: a.email, federatedId: a.email, email: a.email });
      }
      this.core.syncPasswordProvider(a);
    });
    // `validSince` marks the cut-off on the account itself; stored refresh tokens are ended
    // separately.
    this.core.store.revokeRefreshTokens(code.uid);
    return { email: code.email, requestType: code.requestType };
  }

  endpoints(): Record<string, Endpoint> {
    const sendOobCode: Endpoint = async (params, request) => {
      const requestType = text(params.requestType);
      if (requestType === 'VERIFY_EMAIL') {
        // The address comes from the signed-in account, not from the request, so a caller can only
        // have their own address verified.
        const { account } = this.core.accountFromIdToken(params.idToken);
        if (!account.email) throw new ApiError(400, 'MISSING_EMAIL');
        this.issue('VERIFY_EMAIL', account.localId, account.email, request.locale);
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email };
      }
      // There is no ID token here, as someone who forgot the password can't sign in; the account
      // is found by address.
      if (requestType === 'PASSWORD_RESET') {
        const email = checkEmail(params.email);
        const account = this.core.store.byEmail(email);
        if (!account || !account.email) throw new ApiError(400, 'EMAIL_NOT_FOUND');
        if (account.disabled) throw new ApiError(400, 'USER_DISABLED');
        this.issue('PASSWORD_RESET', account.localId, account.email, request.locale);
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email };
      }
      if (requestType === 'VERIFY_AND_CHANGE_EMAIL') {
        const { account, claims } = this.core.accountFromIdToken(params.idToken);
        this.core.requireRecentLogin(claims);
        const newEmail = checkEmail(params.newEmail);
        const holder = this.core.store.byEmail(newEmail);
        if (holder && holder.localId !== account.localId) throw new ApiError(400, 'EMAIL_EXISTS');
        // An account without an address uses the new one in its place, both for the resend limit
        // and in the answer.
        this.issue('VERIFY_AND_CHANGE_EMAIL', account.localId, account.email ?? newEmail, request.locale, newEmail);
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email ?? newEmail };
      }
      throw new ApiError(400, 'INVALID_REQ_TYPE');
    };
    // Leaving out `newPassword` lets a client check a code and learn its address without using it
    // up.
    const resetPassword: Endpoint = async (params) => ({
      kind: 'identitytoolkit#ResetPasswordResponse',
      ...(await this.resetPassword(params.oobCode, params.newPassword)),
    });
    return { 'accounts:sendOobCode': sendOobCode, 'accounts:resetPassword': resetPassword };
  }

  /** `/auth/action`: the page an e-mail link opens. */
  async servePage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const mode = url.searchParams.get('mode');
    const codeText = url.searchParams.get('oobCode') ?? '';
    const lang = url.searchParams.get('lang');
    // The title is escaped here but `body` goes in as it is, so callers must escape each value
    // they put into it.
    const page = (title: string, body: string, status = 200) =>
      sendHtml(res, status, `<!doctype html><html><head><meta charset="utf-8">${NO_ICON}<meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:28em;margin:3em auto;padding:0 1em}input,button{font-size:1em;padding:.4em;margin:.3em 0;width:100%}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`);
    const failure = (error: unknown) => {
      // Messages may read "CODE : text"; only the part before the separator is looked up. Errors
      // of other kinds show as INTERNAL_ERROR, which keeps their details off the page.
      const message = error instanceof ApiError ? error.message.split(' : ')[0]! : 'INTERNAL_ERROR';
      const explanation: Record<string, string> = {
        INVALID_OOB_CODE: 'This link is invalid or has already been used.',
        EXPIRED_OOB_CODE: 'This link has expired. Ask for a new e-mail.',
        USER_NOT_FOUND: 'The account no longer exists.',
        USER_DISABLED: 'The account has been disabled.',
        EMAIL_EXISTS: 'The address is already used by another account.',
      };
      page('Something went wrong', `<p>${escapeHtml(explanation[message] ?? message)}</p>`, 400);
    };
    try {
      if (mode === 'verifyEmail' || mode === 'verifyAndChangeEmail') {
        // Opening the link applies the code at once, so reloading the page reports an invalid
        // link.
        const result = this.applyVerification(codeText);
        page('Your e-mail has been verified', `<p>You can now use ${escapeHtml(result.email)} with QUELLORA.</p>`);
        return;
      }
      if (mode === 'resetPassword') {
        if (req.method === 'POST') {
          const params = await readParams(req);
          const password = text(params.newPassword) ?? '';
          // "Abcdefg1!" passes, while "abcdefgh" is sent back to the form. The call without a
          // password still checks the code, so a dead link shows its failure instead of the form
          // again.
          if (!APP_PASSWORD_PATTERN.test(password)) {
            // The code stays usable: the user tries again on the same page.
            await this.resetPassword(text(params.oobCode) ?? codeText, undefined);
            page('Reset your password', `<p class="problem">${escapeHtml(passwordRuleHint(lang))}</p>${this.resetForm(codeText, lang)}`, 400);
            return;
          }
          try {
            const result = await this.resetPassword(text(params.oobCode) ?? codeText, password);
            page('Password changed', `<p>You can now sign in as ${escapeHtml(result.email)} with your new password.</p>`);
          } catch (error) {
            // The service's own minimum length may be stricter than the app's pattern. That
            // refusal repeats the form with the text after " : "; other errors go to the failure
            // page.
            if (error instanceof ApiError && error.message.startsWith('WEAK_PASSWORD')) {
              page('Reset your password', `<p>${escapeHtml(error.message.split(' : ')[1] ?? 'The password is too weak.')}</p>${this.resetForm(codeText, lang)}`, 400);
            } else failure(error);
          }
          return;
        }
        // Showing the form only checks the code, so the page can be reloaded before the password
        // is sent.
        const result = await this.resetPassword(codeText, undefined);
        page('Reset your password', `<p>for ${escapeHtml(result.email)}</p>${this.resetForm(codeText, lang)}`);
        return;
      }
      page('Unknown action', '<p>This link is not one the service knows.</p>', 400);
    } catch (error) {
      failure(error);
    }
  }

  /**
   * The form has no action, so it posts to the address it was opened from and keeps `mode` and
   * `lang`. The browser's length check is only a help; `servePage` tests the password again.
   */
  private resetForm(codeText: string, lang: string | null): string {
    return `<form method="post"><input type="hidden" name="oobCode" value="${escapeHtml(codeText)}">
<label>New password<input type="password" name="newPassword" autocomplete="new-password" required minlength="8" title="${escapeHtml(passwordRuleHint(lang))}"></label>
<p><small>${escapeHtml(passwordRuleHint(lang))}</small></p>
<button type="submit">Save</button></form>`;
  }
}
