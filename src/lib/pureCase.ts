import { isDraft, original, type Draft } from "@reduxjs/toolkit";

/**
 * Freezes what `next` holds that `before` did not, deeply, as Immer freezes a reducer's result. An
 * object the previous state already held is not walked again, and a list is compared with the
 * previous one place by place, so that one changed record of a long list costs one record.
 */
export function freezeChanges(next: unknown, before: unknown): void {
  if (next === before || typeof next !== "object" || next === null || Object.isFrozen(next)) return;
  Object.freeze(next);
  if (Array.isArray(next)) {
    const old: readonly unknown[] = Array.isArray(before) ? before : [];
    for (let i = 0; i < next.length; i++) if (next[i] !== old[i]) freezeChanges(next[i], undefined);
    return;
  }
  const old = typeof before === "object" && before !== null ? (before as Record<string, unknown>) : {};
  for (const [name, member] of Object.entries(next)) freezeChanges(member, old[name]);
}

/**
 * Runs a case reducer that builds a new slice on the plain previous state rather than on a draft:
 * the IO list can hold thousands of records, and every keystroke in a form is an action, so the
 * cost of drafting what a reducer reads is worth avoiding. The new slice comes back frozen, so that
 * Immer, which would otherwise walk every record of it to freeze it, leaves it as it is.
 */
export const pure =
  <S, A>(reducer: (state: S, action: A) => S) =>
  (state: Draft<S> | S, action: A): S => {
    const before = (isDraft(state) ? original(state as Draft<S>) : state) as S;
    const next = reducer(before, action);
    freezeChanges(next, before);
    return next;
  };
