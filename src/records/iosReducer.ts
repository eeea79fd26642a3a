import { caseReducer } from "../lib";
import { isAbandonedIo } from "./abandonedIos";
import { activePlaces, replaceAt } from "./activeRecord";
import {
  changeIoToPending,
  changeIoToRefused,
  changeIoToSubmitting,
  deactivateAllIos,
  keepIoAuthor,
  dropTypedText,
  keepTypedText,
  newIo,
  removeActiveIo,
  removeEmptyIos,
  replaceIos,
  resumeInterruptedSubmissions,
  setEditingIo,
  updateActiveIo,
  updateFilter,
  updateIo,
  updateIoAnonymous,
  updateIoRoute,
  updateListFilter,
  updateListSort,
  updateSubmittedIo,
} from "./iosActions";
import {
  DRAFT,
  PENDING,
  SUBMITTING,
  REFUSED,
  initialState,
  type IoBody,
  type IoRecord,
  type IosState,
} from "./ioTypes";
import { DESCRIPTION_STEP_PATH, removeUserAction } from "../core";

/**
 * Change is detected by object identity, not by value. A callback with nothing to do must return
 * the record it was given; one that spreads it counts as a change even if all values are equal.
 */
const mapRecords = (state: IosState, change: (record: IoRecord) => IoRecord): IosState => {
  let changed = false;
  const ios = state.ios.map((record) => {
    const next = change(record);
    if (next !== record) changed = true;
    return next;
  });
  // The mapped array is new each time, so it is dropped when no record changed; otherwise
  // selectors keyed on the list would recompute for nothing.
  return changed ? { ...state, ios } : state;
};

/**
 * Changes the active record while it is a draft. The wizard writes only through this: a record that
 * has left the drafts (waiting to be sent, being sent, refused or sent) is what the service was or will
 * be sent, so an edit would leave the phone showing a text the service never got. Only the active
 * record is read and copied, however many records the phone holds.
 */
function changeActiveDraft(state: IosState, change: (record: IoRecord) => IoRecord): IosState {
  let ios: readonly IoRecord[] = state.ios;
  for (const index of activePlaces(state.ios)) {
    const record = ios[index];
    if (record.state !== DRAFT) continue;
    const next = change(record);
    if (next !== record) ios = replaceAt(ios, index, next);
  }
  return ios === state.ios ? state : { ...state, ios: ios as IoRecord[] };
}

/**
 * An id that is no longer in the list changes nothing, so a late result of a post cannot bring
 * back a removed record.
 */
const changeById = (state: IosState, id: string, change: (record: IoRecord) => IoRecord): IosState =>
  mapRecords(state, (record) => (record.id === id ? change(record) : record));

/** Writes `fields` over `body`; a field given as undefined is removed. */
function mergeBody(body: IoBody, fields: Partial<IoBody>): IoBody {
  // The spread alone would keep a cleared field as a member holding undefined. For a body with
  // description "x" and location "y", the fields { location: undefined } must leave just {
  // description: "x" }.
  const merged: IoBody = { ...body, ...fields };
  // Walks the names in `fields`, so body members the caller did not mention stay untouched.
  // Deleting is harmless to the stored body because `merged` is a fresh copy.
  for (const name of Object.keys(fields) as (keyof IoBody)[])
    if (fields[name] === undefined) delete merged[name];
  return merged;
}

/** A record without its refusal: it is on its way again. */
const withoutRefusal = ({ refusal: _refusal, ...record }: IoRecord): IoRecord => record;

/** The record without the uncommitted text of `fields`; the member goes once nothing is left in it. */
function withoutTyped(record: IoRecord, fields: string[]): IoRecord {
  if (!record.typed || !fields.some((field) => field in record.typed!)) return record;
  const typed: Record<string, string | undefined> = { ...record.typed };
  for (const field of fields) delete typed[field];
  const { typed: _dropped, ...rest } = record;
  return Object.keys(typed).length > 0 ? { ...rest, typed } : rest;
}

/**
 * An inactive record comes back as it is, so deactivating a list without an active record yields
 * the same state.
 */
const deactivate = (record: IoRecord) => (record.active ? { ...record, active: false } : record);

/** The `ios` slice: every IO record and the IO list's view settings. */
export const iosReducer = caseReducer(initialState, (builder) =>
  builder
    .addCase(newIo, (state, { payload }) => ({
      ...state,
      ios: [
        ...state.ios.map(deactivate),
        {
          id: payload.id,
          state: DRAFT,
          active: true,
          path: DESCRIPTION_STEP_PATH,
          body: { ...payload.io, created: payload.created, photo: null, documents: null },
        },
      ],
    }))
    .addCase(updateIo, (state, { payload }) =>
      changeActiveDraft(state, (record) =>
        // What is committed no longer waits as typed text.
        withoutTyped({ ...record, body: mergeBody(record.body, payload.io) }, Object.keys(payload.io)),
      ),
    )
    .addCase(keepTypedText, (state, { payload }) =>
      changeActiveDraft(state, (record) => ({ ...record, typed: { ...record.typed, ...payload.typed } })),
    )
    .addCase(dropTypedText, (state, { payload }) =>
      changeActiveDraft(state, (record) => withoutTyped(record, payload.fields)),
    )
    .addCase(updateIoRoute, (state, { payload }) =>
      changeActiveDraft(state, (record) => ({ ...record, path: payload.route })),
    )
    .addCase(updateIoAnonymous, (state, { payload }) =>
      changeActiveDraft(state, (record) => ({ ...record, anonymous: payload.anonymous })),
    )
    .addCase(setEditingIo, (state, { payload }) => ({ ...state, editing: payload.editing }))
    .addCase(updateActiveIo, (state, { payload }) =>
      mapRecords(state, (record) =>
        record.id === payload.id ? { ...record, active: true, updated: false } : deactivate(record),
      ),
    )
    .addCase(deactivateAllIos, (state) => mapRecords(state, deactivate))
    // A user who logs out leaves no record active for whoever uses the phone next.
    .addCase(removeUserAction, (state) => mapRecords(state, deactivate))
    .addCase(removeActiveIo, (state) => {
      // Only a draft is discarded: an IO that has left the drafts is queued, being sent or sent.
      const [index] = activePlaces(state.ios);
      if (index === undefined || state.ios[index].state !== DRAFT) return state;
      return { ...state, ios: state.ios.filter((_, i) => i !== index) };
    })
    .addCase(removeEmptyIos, (state, { payload }) => {
      const attached = new Set(payload.attached);
      const kept = state.ios.filter((record) => attached.has(record.id) || !isAbandonedIo(record));
      return kept.length === state.ios.length ? state : { ...state, ios: kept };
    })
    .addCase(updateFilter, (state, { payload }) => ({ ...state, stateFilter: payload.filter }))
    .addCase(updateListFilter, (state, { payload }) => ({ ...state, listFilter: payload.filter }))
    .addCase(updateListSort, (state, { payload }) => ({ ...state, listSort: payload.sort }))
    .addCase(changeIoToSubmitting, (state, { payload }) =>
      changeById(state, payload.id, (record) => ({ ...withoutRefusal(record), state: SUBMITTING })),
    )
    .addCase(changeIoToPending, (state, { payload }) =>
      changeById(state, payload.id, (record) => ({ ...withoutRefusal(record), state: PENDING })),
    )
    .addCase(changeIoToRefused, (state, { payload }) =>
      changeById(state, payload.id, (record) => ({ ...record, state: REFUSED, refusal: payload.refusal })),
    )
    .addCase(keepIoAuthor, (state, { payload }) =>
      changeById(state, payload.id, (record) => ({ ...record, author: payload.author })),
    )
    .addCase(updateSubmittedIo, (state, { payload }) => changeById(state, payload.io.id, () => payload.io))
    .addCase(replaceIos, (state, { payload }) =>
      payload.ios.length === state.ios.length && payload.ios.every((record, i) => record === state.ios[i])
        ? state
        : { ...state, ios: payload.ios },
    )
    .addCase(resumeInterruptedSubmissions, (state) =>
      mapRecords(state, (record) => (record.state === SUBMITTING ? { ...record, state: PENDING } : record)),
    ),
);

/** The record the wizard, summary and details screens work on, or undefined when none is active. */
export function getActiveIo(slice: IosState): IoRecord | undefined {
  const [index] = activePlaces(slice.ios);
  return index === undefined ? undefined : slice.ios[index];
}
