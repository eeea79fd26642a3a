import { createAction } from "@reduxjs/toolkit";
import { getPlatform } from "../platform";
import { formatDateTime } from "./dateFormat";
import type { IoAuthor, IoBody, IoRecord, ListSort, Refusal, TypedText } from "./ioTypes";

/** Starts a new draft with the first body fields; it becomes the only active record. */
export const newIo = createAction("NEW_IO", (io: IoBody) => {
  const { uuid, clock } = getPlatform();
  return { payload: { io, id: uuid(), created: formatDateTime(clock.now()) } };
});
/** Writes the given body fields over the active draft's body; a record that is not a draft stays as it is. */
export const updateIo = createAction("UPDATE_IO", (io: Partial<IoBody>) => ({ payload: { io } }));
/** Keeps what the user types into a wizard step with the active draft, before Next commits it. */
export const keepTypedText = createAction("KEEP_TYPED_TEXT", (typed: TypedText) => ({ payload: { typed } }));
/** Forgets the active draft's uncommitted text of the given fields (the user left the step without it). */
export const dropTypedText = createAction("DROP_TYPED_TEXT", (fields: (keyof TypedText)[]) => ({
  payload: { fields },
}));
/** Stores the wizard step at which the active draft continues. */
export const updateIoRoute = createAction("UPDATE_IO_ROUTE", (route: string) => ({ payload: { route } }));
/** Sets whether the active draft is submitted without the user's identity. */
export const updateIoAnonymous = createAction("UPDATE_IO_ANONYMOUS", (anonymous: boolean) => ({
  payload: { anonymous },
}));
/** Enters or leaves editing mode (one step opened from the summary). */
export const setEditingIo = createAction("SET_EDITING_IO", (editing: boolean) => ({ payload: { editing } }));
/** Makes the record with `id` the only active one and clears its updated badge. */
export const updateActiveIo = createAction("UPDATE_ACTIVE_IO", (id: string) => ({ payload: { id } }));
/** Leaves no record active. */
export const deactivateAllIos = createAction("DEACTIVATE_ALL_IOS");
/** Discards the active draft; a record that has left the drafts stays. */
export const removeActiveIo = createAction("REMOVE_ACTIVE_IO");
/**
 * Removes every record abandoned before its description: none committed, nothing typed, and no file
 * attached (`attached`: the ids of the records that hold one, such as a draft begun with the camera).
 */
export const removeEmptyIos = createAction("REMOVE_EMPTY_IOS", (attached: readonly string[] = []) => ({
  payload: { attached },
}));
/** Chooses the IO list's tab. */
export const updateFilter = createAction("UPDATE_IO_FILTER", (filter: "SUBMITTED" | "DRAFT") => ({
  payload: { filter },
}));
/** Filters the submitted list by a review status, or shows all with null. */
export const updateListFilter = createAction("UPDATE_LIST_FILTER", (filter: string | null) => ({
  payload: { filter },
}));
/** Orders the IO list. */
export const updateListSort = createAction("UPDATE_LIST_SORT", (sort: ListSort) => ({ payload: { sort } }));
/** Marks a record as being posted. */
export const changeIoToSubmitting = createAction("CHANGE_IO_SUBMITTING", (id: string) => ({
  payload: { id },
}));
/** Marks a record as waiting to be submitted again. */
export const changeIoToPending = createAction("CHANGE_IO_TO_PENDING", (id: string) => ({ payload: { id } }));
/** Replaces the record with the same id, in place. */
export const updateSubmittedIo = createAction("UPDATE_SUBMITTED_IO", (io: IoRecord) => ({ payload: { io } }));
/** Replaces the whole record list (the refresh from the server). */
export const replaceIos = createAction("REPLACE_IOS", (ios: IoRecord[]) => ({ payload: { ios } }));
/** Moves every record that was mid-post when the application stopped back to pending, so it is retried. */
export const resumeInterruptedSubmissions = createAction("RESUME_INTERRUPTED_SUBMISSIONS");
/** Keeps with the record the user who pressed Submit or Save, under whose identity it is posted. */
export const keepIoAuthor = createAction("KEEP_IO_AUTHOR", (id: string, author: IoAuthor) => ({
  payload: { id, author },
}));
/** Marks a record as refused by the IO service for good, with what the service answered. */
export const changeIoToRefused = createAction("CHANGE_IO_TO_REFUSED", (id: string, refusal: Refusal) => ({
  payload: { id, refusal },
}));
