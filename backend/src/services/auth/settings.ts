import type { BackendConfig } from '../../types';

/**
 * The `auth` section of the service's configuration. Every field is optional:
 *
 *   "auth": {
 *     "testPhoneNumbers": { "+12015550100": "123456" },
 *     "smsCodeLifetimeSeconds": 300,
 *     "tokenSecret": "at least 32 characters, else one is made in the data folder"
 *   }
 */
export interface AuthSettings {
  tokenSecret?: string;
  idTokenLifetimeSeconds: number;
  /** Deleting the account, changing e-mail or password need a sign-in at most this old. */
  recentLoginSeconds: number;
  /** Numbers that get a fixed code and no SMS (no rate limit either). */
  testPhoneNumbers: Record<string, string>;
  smsCodeLifetimeSeconds: number;
  smsMaxAttempts: number;
  smsResendIntervalSeconds: number;
  smsMaxPerHour: number;
  emailResendIntervalSeconds: number;
  minPasswordLength: number;
  /** Wrong passwords per account within `passwordLockoutSeconds` before sign-in is refused for a while. */
  maxFailedPasswordAttempts: number;
  passwordLockoutSeconds: number;
  /** New accounts one client address may make in an hour (the hosted service's bound is 100). */
  maxSignUpsPerHourPerClient: number;
  oobCodeLifetimeSeconds: number;
  /** Anonymous accounts, off as on a new hosted project; the bench turns them on. */
  allowAnonymousSignUp: boolean;
  /**
   * Web origins the account chooser hands its tokens to, besides the service's own: the app's
   * pages. A return address must be one of `chooserRedirectUris` or lie on one of these origins.
   */
  chooserOrigins: string[];
  chooserRedirectUris: string[];
}

const DEFAULTS: AuthSettings = {
  idTokenLifetimeSeconds: 3600,
  recentLoginSeconds: 300,
  testPhoneNumbers: {},
  smsCodeLifetimeSeconds: 300,
  smsMaxAttempts: 5,
  smsResendIntervalSeconds: 30,
  smsMaxPerHour: 10,
  emailResendIntervalSeconds: 10,
  minPasswordLength: 6,
  maxFailedPasswordAttempts: 10,
  passwordLockoutSeconds: 600,
  maxSignUpsPerHourPerClient: 100,
  oobCodeLifetimeSeconds: 3600,
  allowAnonymousSignUp: false,
  // The app's development web server (`expo start --web`).
  chooserOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  // Where the device apps take the answer back.
  chooserRedirectUris: ['app.quellora://auth/idp'],
};

export function normalizePhoneNumber(value: string): string | null {
  const compact = value.replace(/[\s\-().]/g, '');
  return /^\+[1-9]\d{6,14}$/.test(compact) ? compact : null;
}

/** The origin of a web address ("http://host:port"), or null for anything else. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function addressList(value: unknown, fallback: string[], normalize: (text: string) => string | null): string[] {
  if (!Array.isArray(value)) return [...fallback];
  return value.flatMap((item) => {
    const normalized = typeof item === 'string' && item.trim() !== '' ? normalize(item.trim()) : null;
    return normalized ? [normalized] : [];
  });
}

export function readAuthSettings(config: BackendConfig): AuthSettings {
  const given = config.auth && typeof config.auth === 'object' ? (config.auth as Record<string, unknown>) : {};
  const settings: AuthSettings = {
    ...DEFAULTS,
    testPhoneNumbers: {},
    chooserOrigins: addressList(given.chooserOrigins, DEFAULTS.chooserOrigins, originOf),
    chooserRedirectUris: addressList(given.chooserRedirectUris, DEFAULTS.chooserRedirectUris, (text) => text),
  };
  for (const key of Object.keys(DEFAULTS) as (keyof AuthSettings)[]) {
    const value = given[key];
    if (typeof DEFAULTS[key] === 'number' && typeof value === 'number' && Number.isFinite(value) && value >= 0) {
      (settings as unknown as Record<string, unknown>)[key] = value;
    }
    if (typeof DEFAULTS[key] === 'boolean' && typeof value === 'boolean') (settings as unknown as Record<string, unknown>)[key] = value;
  }
  if (typeof given.tokenSecret === 'string') settings.tokenSecret = given.tokenSecret;
  if (given.testPhoneNumbers && typeof given.testPhoneNumbers === 'object') {
    for (const [number, code] of Object.entries(given.testPhoneNumbers as Record<string, unknown>)) {
      const normalized = normalizePhoneNumber(number);
      if (normalized && typeof code === 'string' && /^\d{6}$/.test(code)) settings.testPhoneNumbers[normalized] = code;
    }
  }
  return settings;
}
