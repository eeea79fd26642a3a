import { isDraft, original, type Draft } from "@reduxjs/toolkit";

/**
 * Runs a case reducer that builds a new slice on the plain previous state rather than on a draft:
 * the IO list can hold thousands of records, and every keystroke in a form is an action, so the
 * cost of drafting what a reducer reads is worth avoiding.
 */
export const pure =
  <S, A>(reducer: (state: S, action: A) => S) =>
  (state: Draft<S> | S, action: A): S =>
    reducer((isDraft(state) ? original(state as Draft<S>) : state) as S, action);
