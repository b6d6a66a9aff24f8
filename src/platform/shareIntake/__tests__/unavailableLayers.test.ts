/*
 * Pins down how share intake and the overlay permission behave where the platform lacks them: both
 * report that they are unavailable, yet their calls still answer in a defined way. Both keep state
 * at module level, so it is reset after each case.
 */
import { shareIntake, shareIntakeTesting } from '..';
import { overlayPermission, overlayPermissionTesting } from '../../overlayPermission';

afterEach(() => {
  shareIntakeTesting.reset();
  overlayPermissionTesting.reset();
});

describe('facilities a page does not have', () => {
  test('share intake has no initial share and calls no listener', async () => {
    expect(shareIntake.isAvailable).toBe(false);
    expect(await shareIntake.getInitialShare()).toBeNull();
    const listener = jest.fn();
    const unsubscribe = shareIntake.addShareListener(listener);
    // Subscribing still registers the listener, which lets the unsubscribe be checked by the
    // count.
    expect(shareIntakeTesting.listenerCount()).toBe(1);
    unsubscribe();
    expect(shareIntakeTesting.listenerCount()).toBe(0);
  });

  test('the overlay permission never has to be granted, answered later, and its screens do not exist', async () => {
    expect(overlayPermission.isAvailable).toBe(false);
    const answers: boolean[] = [];
    overlayPermission.checkPermissionRequired((required) => answers.push(required));
    // Still empty right after the call: the callback must not run synchronously, and the answer is
    // expected once a zero-delay timer has passed.
    expect(answers).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([false]);
    await expect(overlayPermission.openOverlaySettings()).rejects.toMatchObject({ name: 'NotAvailableError' });
    await expect(overlayPermission.openManufacturerPermissionSettings()).rejects.toMatchObject({ name: 'NotAvailableError' });
  });
});
