import { Change, displayName, isRecord, isText, STATE, type Kit } from './kit';

const DEFAULT_HOUR_UTC = 9;
const CHECK_MS = 60_000;

const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (date: Date) => `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;

/** "MMDD" of a day given as "MMDD" or "YYYY-MM-DD"; null for anything else. */
export function birthdayKeyOf(day: unknown): string | null {
  if (typeof day !== 'string') return null;
  const match = /^(?:\d{4}-)?(\d{2})-?(\d{2})$/.exec(day);
  if (!match) return null;
  const month = Number(match[1]);
  const date = Number(match[2]);
  return month >= 1 && month <= 12 && date >= 1 && date <= 31 ? `${match[1]}${match[2]}` : null;
}

/**
 * Birthday reminders: once a day, from the set hour (UTC) on, every user under
 * `userBirthdays/<today's MMDD>` gets one "birthdayReminder" per contact listed there. The day
 * is recorded in the same write as the queued reminders, so a restart that day sends none again,
 * and a service that was down at the hour sends them when it comes back that day.
 */
export function registerBirthdays(kit: Kit): { runDay(day: string): Promise<number>; dispose(): void } {
  const { db, config } = kit.ctx;
  const hour = Number.isInteger(config.birthdayReminderHourUtc) ? Number(config.birthdayReminderHourUtc) : DEFAULT_HOUR_UTC;

  function reminders(mmdd: string, change: Change): number {
    const entries = db.get(`userBirthdays/${mmdd}`);
    if (!isRecord(entries)) return 0;
    let count = 0;
    for (const [uid, contacts] of Object.entries(entries)) {
      if (!isRecord(contacts)) {
        kit.malformed(`birthdays ${mmdd}/${uid}`, 'birthday list entry');
        continue;
      }
      for (const [contactId, name] of Object.entries(contacts)) {
        if (!name) continue;
        const userName = isText(name) ? name : displayName(db.get(`userProfiles/${contactId}`));
        change.push(uid, { type: 'birthdayReminder', userName, userId: contactId });
        count += 1;
      }
    }
    return count;
  }

  async function runDay(day: string): Promise<number> {
    const mmdd = birthdayKeyOf(day);
    if (!mmdd) throw new Error('the day must be "MMDD" or "YYYY-MM-DD"');
    const change = new Change();
    const count = reminders(mmdd, change);
    await kit.commit(change);
    return count;
  }

  function tick(): void {
    if (!kit.running()) return;
    const now = new Date();
    if (now.getUTCHours() < hour) return;
    const today = dayKey(now);
    if (db.get(`${STATE}/birthdays/lastDay`) === today) return;
    const change = new Change();
    reminders(`${pad(now.getUTCMonth() + 1)}${pad(now.getUTCDate())}`, change);
    change.set(`${STATE}/birthdays/lastDay`, today);
    kit.commit(change).catch(kit.report);
  }

  const timer = setInterval(tick, CHECK_MS);
  timer.unref();
  setImmediate(tick);
  return { runDay, dispose: () => clearInterval(timer) };
}
