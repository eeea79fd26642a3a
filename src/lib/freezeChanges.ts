/**
 * Freezes what `next` holds that `before` did not, deeply, as a reducer's result is frozen. An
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
