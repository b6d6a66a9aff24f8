import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Claims = Record<string, unknown>;

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * Signs and checks compact JWTs (HS256). Each purpose gets its own key derived from the
 * service secret, so an identity-provider token can never pass as an ID token.
 */
export class JwtSigner {
  private readonly key: Buffer;

  constructor(
    secret: Buffer,
    private readonly purpose: string,
  ) {
    this.key = createHmac('sha256', secret).update(`quellora-jwt:${purpose}`).digest();
  }

  sign(claims: Claims): string {
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT', kid: this.purpose }));
    const payload = base64url(JSON.stringify(claims));
    const signature = createHmac('sha256', this.key).update(`${header}.${payload}`).digest();
    return `${header}.${payload}.${base64url(signature)}`;
  }

  /** The claims when the signature is ours (expiry is the caller's to check); else null. */
  verify(token: string): Claims | null {
    if (typeof token !== 'string' || token.length > 8192) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = createHmac('sha256', this.key).update(`${header}.${payload}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as Claims;
      if (head.alg !== 'HS256') return null;
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
      if (!claims || typeof claims !== 'object' || typeof claims.exp !== 'number') return null;
      return claims;
    } catch {
      return null;
    }
  }
}

/**
 * The signing secret: a configured one when given, else the one kept in the data folder,
 * made on first start. There is no built-in key.
 */
export function loadSecret(dataDir: string, configured: unknown): Buffer {
  if (typeof configured === 'string' && configured.length > 0) {
    if (configured.length < 32) throw new Error('auth.tokenSecret must be at least 32 characters');
    return Buffer.from(configured, 'utf8');
  }
  const dir = join(dataDir, 'auth');
  const file = join(dir, 'token-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 64) return Buffer.from(stored, 'hex');
  }
  mkdirSync(dir, { recursive: true });
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('hex'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Decodes a JWT's claims without checking it (for tokens the service did not sign). */
export function peekClaims(token: string): Claims | null {
  try {
    const payload = token.split('.')[1];
    if (!payload) return null;
    return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
  } catch {
    return null;
  }
}
