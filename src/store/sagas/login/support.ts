import { localize, tKeys } from '../../../localization';
import { crashlytics } from '../../../platform/crashlytics';
import { showMessageToUser } from '../../../services/toast';
import { describeError, errorCode, errorMessage, recordableError, REMOTE_CONFIG_CONTEXT_KEY, remoteValues } from '../support';

// The sign-in workers take the workers' common helpers from here with their own.
export { describeError, errorCode, recordableError, REMOTE_CONFIG_CONTEXT_KEY, remoteValues };

/** The error as JSON text for a crash-report line, reduced to its code and message. */
export function errorAsJson(error: unknown): string {
  return JSON.stringify(describeError(error));
}

/** The error's text for a crash-report line. */
export function errorText(error: unknown): string {
  return errorMessage(error);
}

export function logToCrashReporter(line: string): void {
  crashlytics().log(line);
}

export function recordWithCrashReporter(error: unknown): void {
  crashlytics().recordError(recordableError(error));
}

/** Writes the error to the console, reduced to what may be shown. */
export function logErrorToConsole(context: string, error: unknown): void {
  console.warn(context, describeError(error));
}

type TKeyLeaf = string;

export function toast(key: TKeyLeaf, long?: boolean): void {
  showMessageToUser(localize(key), long);
}

export { tKeys };
