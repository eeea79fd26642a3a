/** A copy of `list` in ascending order of its `key` text, ignoring case and comparing by character code; ties keep their order. */
export function sortList<T extends object>(list: readonly T[], key: string): T[] {
  const keyed = list.map((element, index) => {
    const value = (element as Record<string, unknown>)[key];
    if (typeof value !== "string") {
      throw new TypeError(`Cannot sort by "${key}": element ${index} has no text "${key}"`);
    }
    return { element, index, text: value.toLowerCase() };
  });
  keyed.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : a.index - b.index));
  return keyed.map(({ element }) => element);
}

const ABSENT = Symbol("absent key");

/**
 * Keeps the first element for each value of `key`, in order; elements lacking the key (absent or
 * null, as the service sends a member it has no value for) count as one value.
 */
export function dedupeBy<T extends object>(list: readonly T[], key: string): T[] {
  const seen = new Set<unknown>();
  return list.filter((element) => {
    const value = (element as Record<string, unknown>)[key];
    const seenAs = value === undefined || value === null ? ABSENT : value;
    if (seen.has(seenAs)) return false;
    seen.add(seenAs);
    return true;
  });
}
