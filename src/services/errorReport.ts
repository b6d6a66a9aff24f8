import { localize } from '../localization';
import { showMessageToUser } from './toast';
import { crashlytics } from '../platform/crashlytics';
import { describeError, recordableError } from '../utils/errors';

/** How one failure is told: a console line, crash-report lines and record, a toast. */
export interface ErrorReport {
  /** The console line, followed by the error reduced to its code and message. */
  consoleLine: string;
  /** "warn" for failures the user can simply try again; "error" by default. */
  level?: 'error' | 'warn';
  /** Lines for the crash reporter's log, in order. They must hold no personal data in the clear. */
  crashLog?: string | readonly string[];
  /** Records the error with the crash reporter; a text names where it happened. */
  record?: boolean | string;
  /** The text key of the toast shown to the user. */
  toast?: string;
  /** Shows the toast for longer. */
  longToast?: boolean;
}

/**
 * The one way a worker reports a failure to the console, the crash reporter and the user. Only
 * the error's code and message leave: the SDK's errors carry tokens among their other fields.
 */
export function reportError(error: unknown, report: ErrorReport): void {
  const line = report.consoleLine;
  if (report.level === 'warn') console.warn(line, describeError(error));
  else console.error(line, describeError(error));
  const reporter = crashlytics();
  const crashLog = typeof report.crashLog === 'string' ? [report.crashLog] : (report.crashLog ?? []);
  for (const entry of crashLog) reporter.log(entry);
  if (report.record) {
    const recorded = recordableError(error);
    if (typeof report.record === 'string') reporter.recordError(recorded, report.record);
    else reporter.recordError(recorded);
  }
  if (report.toast !== undefined) showMessageToUser(localize(report.toast), report.longToast);
}
