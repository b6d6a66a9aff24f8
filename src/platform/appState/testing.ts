import { notifyLeaving } from './leaving';

/** Test double: the app leaves the foreground (the page is hidden or closed), as the system reports it. */
export function leaveAppForTests(): void {
  notifyLeaving();
}
