import { get, ref } from 'firebase/database';

import { describeError } from './errors';
import { getLongHash } from './hash';
import { maskEmail, maskNumber, maskText } from './privacy';
import { appConfig } from '../config/appConfig';
import { database } from '../services/backend';

/**
 * Checks a form value against a hashed index of the database while the user types: in uniqueness
 * mode the value passes when no entry exists for it, in existence mode only when one exists (and
 * is not held by the excluded owner).
 *
 * Reads are debounced per combination of index, mode and excluded owner: one read 500 ms after
 * the last call of a burst. Every call answers for the value it was given, from a read that started
 * after the call, so a form never shows the verdict of an earlier value and a submit never passes
 * on an old answer. A call overtaken by a later call for another value is no longer the field's
 * value; it settles at once as passing and the later call's answer follows it. A read that fails
 * never lets a value pass.
 */

type Settle = (passes: boolean) => void;

interface Run {
  value: string;
  waiters: Settle[];
}

interface Debouncer {
  timer: ReturnType<typeof setTimeout> | null;
  /** The run waiting for the burst to end. */
  scheduled: Run | null;
  /** Runs whose read has started and whose callers still wait. */
  reading: Set<Run>;
}

const debouncers = new Map<string, Debouncer>();

/**
 * Where a test runner collects what must end with a test file (its setup puts a set there); the
 * app itself never has one.
 */
const TEARDOWN_KEY = Symbol.for('quellora.teardown');

function debouncerFor(indexPath: string, existenceMode: boolean, excludedOwner: string | undefined): Debouncer {
  // A missing owner is a value of its own, apart from every real id.
  const key = JSON.stringify([indexPath, existenceMode, excludedOwner === undefined ? null : [excludedOwner]]);
  let debouncer = debouncers.get(key);
  if (!debouncer) {
    // A debounce timer must not outlive the test file whose form started it.
    if (debouncers.size === 0) (globalThis as { [TEARDOWN_KEY]?: Set<() => void> })[TEARDOWN_KEY]?.add(settlePendingUniquenessChecks);
    debouncer = { timer: null, scheduled: null, reading: new Set() };
    debouncers.set(key, debouncer);
  }
  return debouncer;
}

function settleRun(run: Run, passes: boolean): void {
  const waiters = run.waiters;
  run.waiters = [];
  for (const settle of waiters) settle(passes);
}

/** Settles as passing every call that waits for another value than `keepValue`. */
function overtake(debouncer: Debouncer, keepValue: string | null): void {
  if (debouncer.scheduled && debouncer.scheduled.value !== keepValue) {
    if (debouncer.timer) clearTimeout(debouncer.timer);
    debouncer.timer = null;
    settleRun(debouncer.scheduled, true);
    debouncer.scheduled = null;
  }
  for (const run of [...debouncer.reading]) {
    if (run.value === keepValue) continue;
    debouncer.reading.delete(run);
    settleRun(run, true);
  }
}

/** Without a connection a read waits for one; a form must not wait for ever, so that counts as failed. */
const READ_TIMEOUT_MS = 10000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (result) => {
        clearTimeout(timer);
        resolve(result);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function isPresent(entry: unknown): boolean {
  return entry !== undefined && entry !== null && entry !== false && entry !== '';
}

/** The value as a trace line may show it: the indexes hold phone numbers, e-mails, nicknames and codes. */
function maskedValue(indexPath: string, value: string): string {
  if (/PhoneNumbers$/.test(indexPath)) return maskNumber(value);
  if (/Emails$/.test(indexPath)) return maskEmail(value);
  return maskText(value);
}

async function readVerdict(
  value: string,
  indexPath: string,
  existenceMode: boolean,
  excludedOwner: string | undefined,
): Promise<boolean> {
  let passes: boolean;
  try {
    const snapshot = await withTimeout(get(ref(database(), `${indexPath}/${getLongHash(value)}`)), READ_TIMEOUT_MS);
    const entry: unknown = snapshot.val();
    passes = existenceMode
      ? isPresent(entry) && (excludedOwner === undefined || entry !== excludedOwner)
      : !isPresent(entry);
  } catch (error) {
    console.debug(
      `checkValueUniquenessDefined: unable to read ${indexPath} for value ${maskedValue(indexPath, value)}:`,
      describeError(error),
    );
    return false;
  }
  console.debug(
    `checkValueUniquenessDefined: value ${maskedValue(indexPath, value)}, existence mode ${existenceMode}, passes ${passes}`,
  );
  return passes;
}

function startRun(debouncer: Debouncer, indexPath: string, existenceMode: boolean, excludedOwner: string | undefined) {
  const run = debouncer.scheduled;
  debouncer.timer = null;
  debouncer.scheduled = null;
  if (!run) return;
  debouncer.reading.add(run);
  void readVerdict(run.value, indexPath, existenceMode, excludedOwner).then((passes) => {
    // An overtaken run was already settled; its late answer is dropped.
    if (!debouncer.reading.delete(run)) return;
    settleRun(run, passes);
  });
}

/**
 * The asynchronous rule of the form schemas. `currentValue` is the signed-in user's own value,
 * which passes without a read; `existenceMode` false asks for uniqueness, true for an existing
 * entry; `excludedOwner` is an id whose own entry does not count in existence mode.
 */
export function checkValueUniquenessDefined(
  value: string | null | undefined,
  _context: unknown,
  currentValue: string | null | undefined,
  indexPath: string,
  existenceMode = false,
  excludedOwner?: string | null,
): Promise<boolean> {
  const owner = excludedOwner ?? undefined;
  const debouncer = debouncerFor(indexPath, existenceMode, owner);

  if (value === undefined || value === null || value === '' || (currentValue != null && value === currentValue)) {
    overtake(debouncer, null);
    return Promise.resolve(true);
  }

  overtake(debouncer, value);
  return new Promise<boolean>((resolve) => {
    if (!debouncer.scheduled) debouncer.scheduled = { value, waiters: [] };
    debouncer.scheduled.waiters.push(resolve);
    if (debouncer.timer) clearTimeout(debouncer.timer);
    debouncer.timer = setTimeout(
      () => startRun(debouncer, indexPath, existenceMode, owner),
      appConfig.common.asyncValidationDebounceInterval,
    );
  });
}

/**
 * Ends every check still waiting for its debounce, as failing (no value passes unread), and drops
 * the answers of reads under way: for a screen or a test that goes away with a form mid-check.
 */
export function settlePendingUniquenessChecks(): void {
  for (const debouncer of debouncers.values()) {
    if (debouncer.timer) clearTimeout(debouncer.timer);
    debouncer.timer = null;
    if (debouncer.scheduled) settleRun(debouncer.scheduled, false);
    debouncer.scheduled = null;
    for (const run of debouncer.reading) settleRun(run, false);
    debouncer.reading.clear();
  }
}
