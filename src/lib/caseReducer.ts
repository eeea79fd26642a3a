import type { Action, Reducer } from "@reduxjs/toolkit";
import { freezeChanges } from "./freezeChanges";

/** An action creator made by `createAction`, or anything else with a `type` and a `match`. */
interface CaseAction<A extends Action> {
  type: string;
  match(action: unknown): action is A;
}

/** Collects the cases of one slice: `addCase(actionCreator, (state, action) => newState)`. */
export interface CaseBuilder<S> {
  addCase<A extends Action>(
    actionCreator: CaseAction<A>,
    reducer: (state: S, action: A) => S,
  ): CaseBuilder<S>;
}

/**
 * A slice's reducer from its cases, each building the new state from the plain previous one and
 * returning it (never changing it): nothing is drafted, so a slice of thousands of records costs what
 * its case reads. What a case returns that the previous state did not hold is frozen, as with
 * Redux Toolkit's reducers, so that a change in place fails where it is made.
 */
export function caseReducer<S>(initialState: S, build: (builder: CaseBuilder<S>) => unknown): Reducer<S> {
  const cases = new Map<string, (state: S, action: Action) => S>();
  const builder: CaseBuilder<S> = {
    addCase(actionCreator, reducer) {
      if (cases.has(actionCreator.type)) throw new Error(`Two cases for "${actionCreator.type}"`);
      cases.set(actionCreator.type, reducer as (state: S, action: Action) => S);
      return builder;
    },
  };
  build(builder);
  freezeChanges(initialState, undefined);
  return (state = initialState, action) => {
    const reduce = cases.get(action.type);
    if (!reduce) return state;
    const next = reduce(state, action);
    freezeChanges(next, state);
    return next;
  };
}
