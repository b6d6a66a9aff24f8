import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { localOnly } from '../../http/guard';
import type { IdentityVerifier, ServiceContext } from '../../types';
import type { Outbox } from '../outbox';
import { AccountStore, type Account } from './accounts';
import { AuthCore } from './core';
import { ApiError, readParams, sendApiError, sendJson, text } from './http';
import { IdentityProviders } from './idp';
import { OobCodes } from './oob';
import { passwordEndpoints, type Endpoint } from './passwordAccounts';
import { PhoneCodes } from './phone';
import { readAuthSettings } from './settings';
import { loadSecret } from './tokens';

export interface AuthService extends IdentityVerifier {
  /** Disables or enables an account; false when there is none. */
  setAccountDisabled(uid: string, disabled: boolean): boolean;
  deleteAccount(uid: string): boolean;
  getAccount(uid: string): Readonly<Account> | undefined;
  /**
   * Issues an identity token as the chooser page does, for tests: the provider password signs in
   * to the address's provider account, or makes it for a new address.
   */
  issueProviderToken(provider: 'google' | 'apple', email: string, password: string, name?: string, nonce?: string): Promise<{ idToken: string }>;
  close(): Promise<void>;
}

const services = new Map<ServiceContext, AuthService>();

/** The auth service of a running backend, found by its address ("http://127.0.0.1:PORT"). */
export function authServiceAt(url: string): AuthService | undefined {
  const origin = new URL(url).origin;
  for (const [ctx, service] of services) {
    const own = ctx.publicUrl();
    if (own && new URL(own).origin === origin) return service;
  }
  return undefined;
}

/** Disables (or with `false` enables) an account of the backend at `url`: a hook for tests. */
export function setAccountDisabled(url: string, uid: string, disabled = true): boolean {
  return authServiceAt(url)?.setAccountDisabled(uid, disabled) ?? false;
}

function locale(req: IncomingMessage): string | undefined {
  const value = req.headers['x-firebase-locale'];
  return typeof value === 'string' && /^[A-Za-z0-9-]{1,20}$/.test(value) ? value : undefined;
}

/** Settings kept in the data folder, so that `npm start` without a settings file can have test numbers too. */
export const AUTH_SETTINGS_FILE_NAME = 'auth-settings.json';

function settingsFromDataFolder(ctx: ServiceContext): Record<string, unknown> {
  const file = join(ctx.dataDir, AUTH_SETTINGS_FILE_NAME);
  if (!existsSync(file)) return {};
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
    ctx.log(`auth: ${file} must hold a JSON record; it is ignored`);
  } catch (error) {
    // The parser quotes the text around a slip, and this file holds the signing secret.
    const reason = error instanceof SyntaxError ? 'not valid JSON' : (error as Error).message;
    ctx.log(`auth: ${file} is unreadable (${reason}); it is ignored`);
  }
  return {};
}

function numberTable(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function registerAuth(ctx: ServiceContext, outbox: Outbox): AuthService {
  const section = ctx.config.auth && typeof ctx.config.auth === 'object' ? (ctx.config.auth as Record<string, unknown>) : {};
  // The settings file's section wins over the data folder's file, field by field; the test numbers
  // of both are kept (the settings file's code wins for a number both name).
  const fromFolder = settingsFromDataFolder(ctx);
  const testPhoneNumbers = { ...numberTable(fromFolder.testPhoneNumbers), ...numberTable(section.testPhoneNumbers) };
  const settings = readAuthSettings({ ...ctx.config, auth: { ...fromFolder, ...section, testPhoneNumbers } });
  const secret = loadSecret(ctx.dataDir, settings.tokenSecret);
  const projectId = ctx.config.projectId;
  const core = new AuthCore(new AccountStore(ctx.dataDir, ctx.log), settings, projectId, secret);
  const oob = new OobCodes(core, outbox, ctx.publicUrl);
  const phone = new PhoneCodes(core, outbox);
  const idp = new IdentityProviders(core, secret, outbox, ctx.publicUrl);

  const passwords = passwordEndpoints(core);
  const endpoints: Record<string, Endpoint> = {
    ...passwords,
    ...oob.endpoints(),
    ...phone.endpoints(),
    ...idp.endpoints(),
    // The same endpoint applies e-mail action codes.
    'accounts:update': async (params, request) =>
      typeof params.oobCode === 'string'
        ? { kind: 'identitytoolkit#SetAccountInfoResponse', ...oob.applyVerification(params.oobCode) }
        : passwords['accounts:update']!(params, request),
  };

  const answer = async (res: ServerResponse, work: () => Promise<unknown>) => {
    try {
      sendJson(res, 200, await work());
    } catch (error) {
      if (error instanceof ApiError) sendApiError(res, error.status, error.message);
      else {
        ctx.log(`auth: request failed: ${error instanceof Error ? error.message : String(error)}`);
        sendApiError(res, 500, 'INTERNAL_ERROR');
      }
    }
  };

  ctx.http.route('/identitytoolkit.googleapis.com/', async (req, res, url) => {
    const path = url.pathname.slice('/identitytoolkit.googleapis.com'.length);
    if (path === '/v2/recaptchaConfig') {
      // Enterprise protection is off; the SDK then uses its testing verifier.
      return answer(res, async () => ({
        recaptchaKey: `projects/${projectId}/keys/local`,
        recaptchaEnforcementState: [
          { provider: 'EMAIL_PASSWORD_PROVIDER', enforcementState: 'OFF' },
          { provider: 'PHONE_PROVIDER', enforcementState: 'OFF' },
        ],
      }));
    }
    if (path === '/v1/recaptchaParams') return answer(res, async () => ({ recaptchaSiteKey: 'local-testing-site-key' }));
    if (path === '/v2/passwordPolicy') {
      return answer(res, async () => ({
        customStrengthOptions: { minPasswordLength: settings.minPasswordLength },
        enforcementState: 'ENFORCE',
        allowedNonAlphanumericCharacters: [],
        forceUpgradeOnSignin: false,
        schemaVersion: 1,
      }));
    }
    if (path === '/v1/projects' && req.method === 'GET') {
      // Where the SDK's own popup and redirect flows may return to.
      return answer(res, async () => ({ projectId, authorizedDomains: ['localhost', '127.0.0.1'] }));
    }
    const match = /^\/v1\/(accounts:[A-Za-z]+)$/.exec(path);
    const endpoint = match ? endpoints[match[1]!] : undefined;
    if (!endpoint || req.method !== 'POST') return sendApiError(res, 404, 'NOT_FOUND : unknown endpoint');
    return answer(res, async () => endpoint(await readParams(req), { locale: locale(req), client: req.socket.remoteAddress ?? '' }));
  });

  ctx.http.route('/securetoken.googleapis.com/', async (req, res, url) => {
    if (url.pathname !== '/securetoken.googleapis.com/v1/token' || req.method !== 'POST') {
      return sendApiError(res, 404, 'NOT_FOUND');
    }
    return answer(res, async () => {
      const params = await readParams(req);
      if (params.grant_type !== 'refresh_token') throw new ApiError(400, 'INVALID_GRANT_TYPE');
      const refreshToken = text(params.refresh_token);
      if (!refreshToken) throw new ApiError(400, 'MISSING_REFRESH_TOKEN');
      const session = core.refresh(refreshToken);
      return {
        access_token: session.idToken,
        expires_in: session.expiresIn,
        id_token: session.idToken,
        refresh_token: session.refreshToken,
        token_type: 'Bearer',
        user_id: session.uid,
        project_id: projectId,
      };
    });
  });

  ctx.http.route('/auth/action', (req, res, url) => oob.servePage(req, res, url));
  ctx.http.route('/auth/chooser', (req, res, url) => idp.serve(req, res, url));
  ctx.http.route('/auth/chooser/token', localOnly(ctx.publicUrl, (req, res, url) => idp.serve(req, res, url)));

  const service: AuthService = {
    verifyIdToken: (token) => core.verifyIdToken(token),
    onAccountRevoked: (listener) => core.onAccountRevoked(listener),
    setAccountDisabled: (uid, disabled) => core.setDisabled(uid, disabled),
    deleteAccount: (uid) => core.deleteAccount(uid),
    getAccount: (uid) => core.store.get(uid),
    issueProviderToken: async (provider, email, password, name, nonce) => {
      const answer = await idp.issueForTests(provider, { email, password, name, nonce });
      if ('pending' in answer) throw new Error('The address has no confirmed provider account yet');
      return answer;
    },
    close: async () => {
      services.delete(ctx);
      core.store.close();
    },
  };

  // Developer hooks, on this machine only.
  const admin = `/emulator/v1/projects/${projectId}`;
  // Codes and account switches are for tools on this machine, never for pages of other origins.
  ctx.http.route(`${admin}/`, localOnly(ctx.publicUrl, async (req, res, url) => {
    // A page of any origin may still post here from the developer's browser without reading
    // the answer; its Origin header is what tells it from a tool.
    if (req.headers.origin !== undefined) return sendJson(res, 403, { error: 'Not from web pages.' });
    const rest = url.pathname.slice(admin.length);
    if (rest === '/config' && req.method === 'GET') {
      return sendJson(res, 200, { signIn: { allowDuplicateEmails: false }, usageMode: 'DEFAULT' });
    }
    if (rest === '/oobCodes' && req.method === 'GET') {
      return sendJson(res, 200, {
        oobCodes: oob.pending().map((c) => ({
          email: c.newEmail ?? c.email,
          requestType: c.requestType,
          oobCode: c.code,
          oobLink: `${ctx.publicUrl()}/auth/action?mode=${c.requestType === 'PASSWORD_RESET' ? 'resetPassword' : 'verifyEmail'}&oobCode=${c.code}`,
        })),
      });
    }
    if (rest === '/verificationCodes' && req.method === 'GET') {
      return sendJson(res, 200, { verificationCodes: phone.pending() });
    }
    const account = /^\/accounts\/([A-Za-z0-9_-]{1,128}):(disable|enable|delete)$/.exec(rest);
    if (account && req.method === 'POST') {
      const [, uid, action] = account as unknown as [string, string, string];
      const done = action === 'delete' ? service.deleteAccount(uid) : service.setAccountDisabled(uid, action === 'disable');
      return done ? sendJson(res, 200, { localId: uid, action }) : sendJson(res, 404, { error: 'USER_NOT_FOUND' });
    }
    return sendJson(res, 404, { error: 'Not found' });
  }));

  services.set(ctx, service);
  return service;
}
