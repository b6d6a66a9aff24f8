import type { Action, Reducer } from 'redux';

/** An action as the store sees it: a type and named fields. */
export interface AnyAppAction extends Action<string> {
  [field: string]: unknown;
}

/**
 * One entry of a handler table. The method form keeps the parameter bivariant, so a table may hold
 * handlers that each expect their own, narrower action record.
 */
type CaseHandler<S> = {
  bivarianceHack(state: S, action: Action<string>): S;
}['bivarianceHack'];

/** Action type -> next-state function. Only own keys count. */
export type HandlerTable<S> = Readonly<Record<string, CaseHandler<S>>>;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Builds a slice handler from its initial state and a table of handlers keyed by action type.
 * An unhandled action returns the very state it was given, so memoised selectors over the slice
 * keep their results. Only a missing state is replaced by the initial one; null stays null.
 */
export function createReducer<S>(initialState: S, handlers: HandlerTable<S>): Reducer<S, Action> {
  return (state: S | undefined, action: Action): S => {
    const current = state === undefined ? initialState : state;
    const type = action.type;
    if (typeof type === 'string' && hasOwn.call(handlers, type)) {
      return handlers[type](current, action as Action<string>);
    }
    return current;
  };
}
