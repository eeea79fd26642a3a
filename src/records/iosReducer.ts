import { createReducer } from "@reduxjs/toolkit";
import {
  changeIoToPending,
  changeIoToSubmitting,
  deactivateAllIos,
  newIo,
  removeActiveIo,
  removeEmptyIos,
  replaceIos,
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
  initialState,
  type IoBody,
  type IoRecord,
  type IosState,
} from "./ioTypes";

/** The first wizard step after the type choice, where every new record starts. */
const FIRST_STEP = "/io/create/description";

const mapRecords = (state: IosState, change: (record: IoRecord) => IoRecord): IosState => ({
  ...state,
  ios: state.ios.map(change),
});

const changeActive = (state: IosState, change: (record: IoRecord) => IoRecord): IosState =>
  mapRecords(state, (record) => (record.active ? change(record) : record));

const changeById = (state: IosState, id: string, change: (record: IoRecord) => IoRecord): IosState =>
  mapRecords(state, (record) => (record.id === id ? change(record) : record));

/** Writes `fields` over `body`; a field given as undefined is removed. */
function mergeBody(body: IoBody, fields: Partial<IoBody>): IoBody {
  const merged: IoBody = { ...body, ...fields };
  for (const [name, value] of Object.entries(fields)) if (value === undefined) delete merged[name];
  return merged;
}

const deactivate = (record: IoRecord) => (record.active ? { ...record, active: false } : record);

/** The `ios` slice: every IO record and the IO list's view settings. */
export const iosReducer = createReducer(initialState, (builder) =>
  builder
    .addCase(newIo, (state, { payload }) => ({
      ...state,
      ios: [
        ...state.ios.map(deactivate),
        {
          id: payload.id,
          state: DRAFT,
          active: true,
          path: FIRST_STEP,
          body: { ...payload.io, created: payload.created, photo: null, documents: null },
        },
      ],
    }))
    .addCase(updateIo, (state, { payload }) =>
      changeActive(state, (record) => ({ ...record, body: mergeBody(record.body, payload.io) })),
    )
    .addCase(updateIoRoute, (state, { payload }) =>
      changeActive(state, (record) => ({ ...record, path: payload.route })),
    )
    .addCase(updateIoAnonymous, (state, { payload }) =>
      changeActive(state, (record) => ({ ...record, anonymous: payload.anonymous })),
    )
    .addCase(setEditingIo, (state, { payload }) => ({ ...state, editing: payload.editing }))
    .addCase(updateActiveIo, (state, { payload }) =>
      mapRecords(state, (record) =>
        record.id === payload.id ? { ...record, active: true, updated: false } : deactivate(record),
      ),
    )
    .addCase(deactivateAllIos, (state) => mapRecords(state, deactivate))
    .addCase(removeActiveIo, (state) => {
      const index = state.ios.findIndex((record) => record.active);
      return index < 0 ? state : { ...state, ios: state.ios.filter((_, i) => i !== index) };
    })
    .addCase(removeEmptyIos, (state) => ({
      ...state,
      ios: state.ios.filter(
        (record) => typeof record.body?.description === "string" && record.body.description !== "",
      ),
    }))
    .addCase(updateFilter, (state, { payload }) => ({ ...state, stateFilter: payload.filter }))
    .addCase(updateListFilter, (state, { payload }) => ({ ...state, listFilter: payload.filter }))
    .addCase(updateListSort, (state, { payload }) => ({ ...state, listSort: payload.sort }))
    .addCase(changeIoToSubmitting, (state, { payload }) =>
      changeById(state, payload.id, (record) => ({ ...record, state: SUBMITTING })),
    )
    .addCase(changeIoToPending, (state, { payload }) =>
      changeById(state, payload.id, (record) => ({ ...record, state: PENDING })),
    )
    .addCase(updateSubmittedIo, (state, { payload }) => changeById(state, payload.io.id, () => payload.io))
    .addCase(replaceIos, (state, { payload }) => ({ ...state, ios: payload.ios })),
);

/** The record the wizard, summary and details screens work on, or undefined when none is active. */
export function getActiveIo(slice: IosState): IoRecord | undefined {
  return slice.ios.find((record) => record.active);
}
