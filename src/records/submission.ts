import { honoursIdempotencyKeys, type AppState, type AppThunk } from "../core";
import { getContacts } from "../services";
import { buildSubmittedDocument, fromServerBody } from "./ioDocument";
import { submitPendingFiles } from "./fileUpload";
import {
  changeIoToPending,
  changeIoToRefused,
  changeIoToSubmitting,
  keepIoAuthor,
  replaceIos,
  updateSubmittedIo,
} from "./iosActions";
import { mergeServerIos } from "./iosMerge";
import { DRAFT, PENDING, REFUSED, SUBMITTED, SUBMITTING, type IoBody, type IoRecord } from "./ioTypes";
import { isUnreadableAnswer, refusalOf, UNREADABLE_ANSWER } from "./refusal";
import { noteExchange, noteFailure } from "./syncActivity";

/** Most IO ids one refresh request names, so that its address stays short enough for every server. */
export const IDS_PER_REQUEST = 50;

/** Records whose submission has started and not yet ended; a second submission of one of them posts nothing. */
const submissionsUnderWay = new Set<string>();

/** The record with `id` as the store holds it now, or undefined when it is gone. */
const recordInStore = (state: AppState, id: string) => state.ios.ios.find((record) => record.id === id);

/**
 * Submits one IO: refreshes the contacts, builds the document from the record as it is in the store
 * at that moment, posts it under the identity of the user who queued it and, on success, stores the
 * answer merged over the record's body as a submitted record. The record shows as being sent from
 * the start. A failure worth retrying leaves it pending for the next attempt; a refusal for good,
 * or an acceptance whose answer cannot be used, leaves it refused with the reason, not retried
 * until the user asks. A record already being submitted is not posted again.
 */
export const submitPendingIo =
  (record: IoRecord): AppThunk<Promise<void>> =>
  async (dispatch, getState, { api }) => {
    const { id } = record;
    const before = recordInStore(getState(), id);
    const underWay =
      record.state === SUBMITTING || before?.state === SUBMITTING || submissionsUnderWay.has(id);
    const nothingToSend = !before || before.state === SUBMITTED;
    const sending = !underWay && !nothingToSend;
    if (sending) {
      submissionsUnderWay.add(id);
      if (!before.author) dispatch(keepIoAuthor(id, getState().user));
      dispatch(changeIoToSubmitting(id));
    }
    let contactsRefresh: unknown = undefined;
    let refreshFailed = false;
    try {
      await dispatch(getContacts());
    } catch (error) {
      refreshFailed = true;
      contactsRefresh = error;
    }
    if (!sending) {
      if (refreshFailed) throw contactsRefresh;
      return;
    }
    // Once the post is sent, an answer that cannot be read or used means the service took it.
    let posted = false;
    let keyed = false;
    try {
      if (refreshFailed) throw contactsRefresh;
      const { configuration, contacts, user } = getState();
      const latest = recordInStore(getState(), id);
      if (!latest) return;
      const author = latest.author ?? user;
      const document = buildSubmittedDocument(latest, author, configuration, contacts);
      // The record's own id names the post across its retries, where the service honours it.
      const key = honoursIdempotencyKeys(configuration) ? [id] : [];
      keyed = key.length > 0;
      posted = true;
      const answer = await api.submitIo(document, author.role, ...key);
      const current = recordInStore(getState(), id);
      if (!current) {
        console.warn(`IO ${id} was accepted as ${answer.appId} but is no longer on the phone`);
        return;
      }
      dispatch(
        updateSubmittedIo({
          ...current,
          state: SUBMITTED,
          body: fromServerBody({ ...current.body, ...answer }),
        }),
      );
      noteExchange(id);
    } catch (error) {
      if (posted && !keyed && isUnreadableAnswer(error)) {
        // The service took the post, so sending it again by itself could store the IO twice; with
        // the record's key a repeat is answered with what the service stored, so it waits as pending.
        console.error(
          `Fault of the IO service: IO ${id} was accepted but the answer cannot be used:`,
          error instanceof Error ? error.message : error,
        );
        dispatch(changeIoToRefused(id, { reason: UNREADABLE_ANSWER }));
      } else {
        const refusal = refusalOf(error);
        dispatch(refusal ? changeIoToRefused(id, refusal) : changeIoToPending(id));
      }
      noteFailure(id, error);
      throw error;
    } finally {
      submissionsUnderWay.delete(id);
    }
  };

/** Keeps the registered user with the record as its author: the IO will be posted under them. */
export const keepCurrentUserAsAuthor =
  (id: string): AppThunk<void> =>
  (dispatch, getState) => {
    dispatch(keepIoAuthor(id, getState().user));
  };

/**
 * Sends again, at the user's request, an IO the service refused; once it is accepted its
 * attachments follow. Fails as a submission does.
 */
export const retryRefusedIo =
  (id: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const record = recordInStore(getState(), id);
    if (!record || record.state !== REFUSED) return;
    await dispatch(submitPendingIo(record));
    void dispatch(submitPendingFiles());
  };

/**
 * Starts the submission of every pending IO at once; each accepted one has its attachments sent
 * straight away, and each failed one stays pending for the next time.
 */
export const submitPendingIos = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const runs: Promise<unknown>[] = [];
  for (const record of getState().ios.ios) {
    if (record.state !== PENDING) continue;
    runs.push(
      dispatch(submitPendingIo(record))
        .then(() => dispatch(submitPendingFiles()))
        .catch((error: unknown) =>
          console.warn(
            `Pending IO ${record.id} was not submitted:`,
            error instanceof Error ? error.message : error,
          ),
        ),
    );
  }
  // Completes once every submission, and the uploads it started, has ended; never fails.
  await Promise.all(runs);
};

/** Most refresh requests under way at once, so that a long list does not flood the connection. */
export const REQUESTS_IN_FLIGHT = 4;

/**
 * Runs `task` on every item, at most `limit` at a time, and answers with the results in item order.
 * After the first failure no further task starts, and the whole run fails with it.
 */
async function inTurns<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const index = next++;
      try {
        results[index] = await task(items[index]);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * Refreshes the submitted IOs from the server, asking for at most 50 at a time with a few requests
 * under way at once; the answers are merged only when every request has answered, and nothing
 * changes if any fails. An element of an answer that is not an IO body is left out and logged; the
 * others are merged.
 */
export const getIos =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { api }) => {
    const { user, ios } = getState();
    const ids = ios.ios
      .filter((record) => record.state !== DRAFT)
      .map((record) => record.body.appId)
      .filter((id): id is string => !!id);
    const batches: string[][] = [];
    for (let start = 0; start < ids.length; start += IDS_PER_REQUEST) {
      batches.push(ids.slice(start, start + IDS_PER_REQUEST));
    }
    if (batches.length === 0) batches.push([]);
    const answers = await inTurns(batches, REQUESTS_IN_FLIGHT, (batch) => api.getIos(batch, user.role));
    noteExchange();
    await dispatch(updateIos(answers.flat()));
  };

/** Merges the server's answer into the record list with one "REPLACE_IOS". */
export const updateIos =
  (list: readonly IoBody[]): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(replaceIos(mergeServerIos(getState().ios.ios, list)));
  };
