/*
 * Drives the background timer on Jest's fake clock, so seconds pass at once and ticks can be
 * counted exactly.
 */
import { backgroundTimer, runningBackgroundTimerCount } from '..';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a timer ticks every interval until cleared, and a failing tick does not stop it', () => {
  const ticks: number[] = [];
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const handle = backgroundTimer.setInterval(() => {
    ticks.push(Date.now());
    if (ticks.length === 2) throw new Error('tick broke');
  }, 1000);
  // Ticks fall at 1000, 2000 and 3000 ms; the second throws after its push, so it counts too.
  jest.advanceTimersByTime(3500);
  expect(ticks).toHaveLength(3);
  expect(error).toHaveBeenCalledTimes(1);
  expect(runningBackgroundTimerCount()).toBe(1);

  backgroundTimer.clearInterval(handle);
  // The second clear finds no such handle and does nothing.
  backgroundTimer.clearInterval(handle);
  jest.advanceTimersByTime(5000);
  expect(ticks).toHaveLength(3);
  expect(runningBackgroundTimerCount()).toBe(0);
  error.mockRestore();
});
