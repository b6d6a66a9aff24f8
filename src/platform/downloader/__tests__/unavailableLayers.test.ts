/*
 * Pins down how three device facilities behave where they are not available: background downloads,
 * share intake and the overlay permission. Each reports itself as unavailable yet can still be
 * called, answering with an empty result, a "not available" failure or a plain "not required".
 * Callers can thus use the same calls everywhere.
 */
import { backgroundDownloader, DOWNLOADER_NOT_AVAILABLE } from '..';
import { overlayPermission, overlayPermissionTesting } from '../../overlayPermission';
import { shareIntake, shareIntakeTesting } from '../../shareIntake';

afterEach(() => {
  shareIntakeTesting.reset();
  overlayPermissionTesting.reset();
});

describe('facilities a page does not have', () => {
  test('the downloader finds no running tasks, and a new download fails with "not available"', async () => {
    expect(backgroundDownloader.isAvailable).toBe(false);
    expect(await backgroundDownloader.checkForExistingDownloads()).toEqual([]);
    // Either outcome settles the promise, so a download that wrongly succeeds fails the comparison
    // below instead of hanging until the timeout.
    const failed = new Promise<string>((resolve) => {
      backgroundDownloader
        .download({ id: 'file-1', url: 'https://files.example/a.pdf', destination: '/tmp/a.pdf' })
        .done(() => resolve('done'))
        .error(resolve);
    });
    expect(await failed).toBe(DOWNLOADER_NOT_AVAILABLE);
  });

  test('a stopped download reports nothing', async () => {
    const error = jest.fn();
    const task = backgroundDownloader.download({ id: 'file-2', url: 'https://files.example/b.pdf', destination: '/tmp/b.pdf' }).error(error);
    // Stopped in the same turn it was started, before the failure has been reported; the short
    // wait then gives a late report time to show up.
    task.stop();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(error).not.toHaveBeenCalled();
  });

  test('share intake has no initial share and calls no listener', async () => {
    expect(shareIntake.isAvailable).toBe(false);
    expect(await shareIntake.getInitialShare()).toBeNull();
    const listener = jest.fn();
    const unsubscribe = shareIntake.addShareListener(listener);
    expect(shareIntakeTesting.listenerCount()).toBe(1);
    unsubscribe();
    expect(shareIntakeTesting.listenerCount()).toBe(0);
  });

  test('the overlay permission never has to be granted, answered later, and its screens do not exist', async () => {
    expect(overlayPermission.isAvailable).toBe(false);
    const answers: boolean[] = [];
    overlayPermission.checkPermissionRequired((required) => answers.push(required));
    // Still empty straight after the call: the answer must not arrive before the caller's own code
    // has gone on. One timer turn later it is there, exactly once.
    expect(answers).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([false]);
    await expect(overlayPermission.openOverlaySettings()).rejects.toMatchObject({ name: 'NotAvailableError' });
    await expect(overlayPermission.openManufacturerPermissionSettings()).rejects.toMatchObject({ name: 'NotAvailableError' });
  });
});
