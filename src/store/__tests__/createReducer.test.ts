/*
 * Checks the reducer built from an initial state and a map of handlers: which state it starts
 * from, and what it hands back when no handler matches. Identity counts as much as value, so
 * `toBe` is used where the very same record must come back.
 */
import { createReducer } from '../createReducer';

interface Counter {
  count: number;
}

const initial: Counter = { count: 0 };
const counter = createReducer<Counter>(initial, {
  INCREMENT: (state) => ({ count: state.count + 1 }),
});

describe('createReducer', () => {
  test('a missing state starts from the initial state; null is kept', () => {
    expect(counter(undefined, { type: 'INCREMENT' })).toEqual({ count: 1 });
    expect(counter(undefined, { type: 'OTHER' })).toBe(initial);

    const nullable = createReducer<Counter | null>(null, { INCREMENT: (state) => ({ count: (state?.count ?? 0) + 1 }) });
    expect(nullable(null, { type: 'OTHER' })).toBeNull();
    // The initial state is not null here, so a reducer that treated null like undefined would
    // return `initial` and fail.
    const seeded = createReducer<Counter | null>(initial, {});
    expect(seeded(null, { type: 'OTHER' })).toBeNull();
  });

  test('an unhandled action returns the very same record', () => {
    const state = { count: 5 };
    expect(counter(state, { type: 'DECREMENT' })).toBe(state);
  });

  test.each(['toString', 'constructor', 'hasOwnProperty', 'valueOf', '__proto__', 'isPrototypeOf'])(
    'the inherited name %s reaches no handler',
    (type) => {
      const state = { count: 3 };
      expect(counter(state, { type })).toBe(state);
    },
  );

  test('handlers never see the record changed in place', () => {
    // Frozen, so a handler that assigned to the record would throw in strict mode.
    const state = Object.freeze({ count: 1 });
    const next = counter(state, { type: 'INCREMENT' });
    expect(next).toEqual({ count: 2 });
    expect(state).toEqual({ count: 1 });
  });
});
