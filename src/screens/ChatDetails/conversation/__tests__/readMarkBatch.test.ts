/*
 * Checks with fake timers that reported ids leave as one batch after a quiet wait, that a change
 * of chat or a flush sends them early, and that an empty batch sends nothing.
 */
import { ReadMarkBatch } from '../readMarkBatch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function batchWithLog() {
  const sent: [string, string[]][] = [];
  const batch = new ReadMarkBatch((chatId, ids) => sent.push([chatId, ids]), 500);
  return { batch, sent };
}

describe('read-mark batch', () => {
  it('every report inside the wait goes out once, the wait counted from the last', () => {
    const { batch, sent } = batchWithLog();
    batch.add('c1', ['a', 'b']);
    jest.advanceTimersByTime(400);
    // At 400 of the 500 ms this restarts the wait, so the batch is due at 900; the repeated 'b' is
    // kept once.
    batch.add('c1', ['b', 'c']);
    jest.advanceTimersByTime(499);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual([['c1', ['a', 'b', 'c']]]);
    jest.advanceTimersByTime(5000);
    expect(sent).toHaveLength(1);
  });

  it('a report for another chat first hands on the pending one under its own chat', () => {
    const { batch, sent } = batchWithLog();
    batch.add('c1', ['a']);
    batch.add('c2', ['b']);
    expect(sent).toEqual([['c1', ['a']]]);
    jest.advanceTimersByTime(500);
    expect(sent).toEqual([['c1', ['a']], ['c2', ['b']]]);
  });

  it('a flush sends what is pending at once and leaves no timer; an empty one sends nothing', () => {
    const { batch, sent } = batchWithLog();
    batch.flush();
    // An empty report still opens a batch and starts the timer, so the flush has to drop a batch
    // without ids.
    batch.add('c1', []);
    batch.flush();
    expect(sent).toEqual([]);
    batch.add('c1', ['a']);
    batch.flush();
    expect(sent).toEqual([['c1', ['a']]]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
