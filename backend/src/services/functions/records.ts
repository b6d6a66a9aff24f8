import type { ServiceContext } from '../../types';
import { pushService } from '../messaging';
import { isRecord } from './registry';

export const nowIso = (): string => new Date().toISOString();

export function readRecord(ctx: ServiceContext, path: string): Record<string, unknown> | null {
  const value = ctx.db.get(path);
  return isRecord(value) ? value : null;
}

export function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The name shown for a user: nickname first, then the real name, then what sign-in knows. */
export function displayNameOf(profile: Record<string, unknown> | null, claims: Record<string, unknown> = {}): string {
  const nickname = readText(profile?.nickname).trim();
  if (nickname) return nickname;
  const realName = [readText(profile?.firstName), readText(profile?.lastName)].join(' ').trim();
  if (realName) return realName;
  return readText(claims.name).trim();
}

/** Sends to all devices of a user when push messaging runs; how many devices it reached. */
export function pushToUser(ctx: ServiceContext, uid: string, data: Record<string, unknown>): number {
  const service = pushService(ctx);
  if (!service) {
    ctx.log(`functions: push messaging is not running; ${readText(data.type) || 'a message'} for a user was not sent`);
    return 0;
  }
  return service.sendToUser(uid, data).tokens;
}

/** The counter update of a read mark: never below 0, a numeric text counts as its number. */
export function safelyDecrease(current: unknown, amount: number): number {
  if (current === null || current === undefined || current === false || current === 0 || current === '') return 0;
  const value = Number(current);
  if (!Number.isFinite(value) || value < amount) return 0;
  return value - amount;
}
