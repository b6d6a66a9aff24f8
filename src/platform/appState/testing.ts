import { notifyLeaving, notifyReturning } from './leaving';

/** Test double: the app leaves the foreground (the page is hidden or closed), as the system reports it. */
export function leaveAppForTests(): void {
  notifyLeaving();
}

/** Test double: the app comes back to the foreground (the page is shown again). */
export function returnToAppForTests(): void {
  notifyReturning();
}
