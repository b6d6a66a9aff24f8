/*
 * Checks delivery order, swallowing and removal by simulating presses; the listener list is module
 * state, so the test removes what it adds.
 */
import { backHandler, backPressListenerCount, pressHardwareBack } from '..';

test('the newest listener hears the press first; a swallowed press stops there, removed listeners hear nothing', () => {
  const heard: string[] = [];
  const older = backHandler.addEventListener(() => {
    heard.push('older');
    return false;
  });
  let swallow = true;
  const newer = backHandler.addEventListener(() => {
    heard.push('newer');
    return swallow;
  });

  expect(pressHardwareBack()).toBe(true);
  expect(heard).toEqual(['newer']);

  swallow = false;
  expect(pressHardwareBack()).toBe(false);
  expect(heard).toEqual(['newer', 'newer', 'older']);

  newer.remove();
  // Removing twice must be harmless: the second call may not take out another entry.
  newer.remove();
  older.remove();
  expect(backPressListenerCount()).toBe(0);
  expect(pressHardwareBack()).toBe(false);
});
