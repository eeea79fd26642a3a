import { freezeChanges } from "../lib";
import type { IoRecord } from "./ioTypes";

/**
 * The places of the active records of each record list seen so far, in list order (one at most
 * once the wizard has run). Lists are never changed in place, so a list's answer holds for as long
 * as the list lives; a list made from another by replacing one record learns its answer from that
 * list, so that the next edit finds the active record without reading the thousands of others.
 */
const activeAt = new WeakMap<readonly IoRecord[], readonly number[]>();

/** For each list made by `replaceAt`: the list it was made from and the place it changed. */
const madeFrom = new WeakMap<readonly IoRecord[], { list: readonly IoRecord[]; place: number }>();

/** The places of the active records of `ios`, in list order. */
export function activePlaces(ios: readonly IoRecord[]): readonly number[] {
  let places = activeAt.get(ios);
  if (places === undefined) {
    const found: number[] = [];
    for (let i = 0; i < ios.length; i++) if (ios[i].active) found.push(i);
    activeAt.set(ios, (places = found));
  }
  return places;
}

/**
 * A frozen copy of `ios` with `record`, frozen too, in place of the record at `index`: the copy is
 * all that one edit costs, whatever the length of the list.
 */
export function replaceAt(ios: readonly IoRecord[], index: number, record: IoRecord): IoRecord[] {
  // Spread, not slice: V8 slices a frozen list element by element, many times slower.
  const next = [...ios];
  next[index] = record;
  freezeChanges(record, ios[index]);
  Object.freeze(next);
  madeFrom.set(next, { list: ios, place: index });
  const places = activeAt.get(ios);
  if (places !== undefined) {
    const others = places.filter((place) => place !== index);
    activeAt.set(next, record.active ? [...others, index].sort((a, b) => a - b) : others);
  }
  return next;
}

/**
 * The places at which `list` holds other records than `before`, when `list` was made from `before`
 * by a few `replaceAt`; undefined when that is not known, and the lists have to be compared.
 */
export function changedPlaces(list: readonly IoRecord[], before: readonly IoRecord[]): number[] | undefined {
  const places: number[] = [];
  for (let at = list; at !== before;) {
    const step = madeFrom.get(at);
    if (step === undefined || places.length > 8) return undefined;
    places.push(step.place);
    at = step.list;
  }
  return places;
}
