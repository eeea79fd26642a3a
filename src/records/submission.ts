import { honoursIdempotencyKeys, type AppThunk } from "../core";
import { parseAnswer, parseEach } from "../lib/answers";
import { getContacts } from "../services";
import { buildSubmittedDocument, fromServerBody } from "./ioDocument";
import { submitPendingFiles } from "./fileUpload";
import { changeIoToPending, changeIoToSubmitting, replaceIos, updateSubmittedIo } from "./iosActions";
import { mergeServerIos } from "./iosMerge";
import { serverIoBodySchema } from "./recordSchemas";
import { DRAFT, PENDING, SUBMITTED, SUBMITTING, type IoBody, type IoRecord } from "./ioTypes";

/** Most IO ids one refresh request names, so that its address stays short enough for every server. */
export const IDS_PER_REQUEST = 50;

/** Records whose submission has started and not yet ended; a second submission of one of them posts nothing. */
const submissionsUnderWay = new Set<string>();

/**
 * Submits one IO: refreshes the contacts, posts the IO and, on success, stores the server's version
 * as a submitted record; on failure the record waits as pending for the next attempt. A record
 * already being submitted is not posted again.
 */
export const submitPendingIo =
  (record: IoRecord): AppThunk<Promise<void>> =>
  async (dispatch, getState, { api }) => {
    const underWay = record.state === SUBMITTING || submissionsUnderWay.has(record.id);
    if (!underWay) submissionsUnderWay.add(record.id);
    let contactsRefresh: unknown = undefined;
    let refreshFailed = false;
    try {
      await dispatch(getContacts());
    } catch (error) {
      refreshFailed = true;
      contactsRefresh = error;
    }
    if (underWay) {
      if (refreshFailed) throw contactsRefresh;
      return;
    }
    try {
      if (refreshFailed) throw contactsRefresh;
      dispatch(changeIoToSubmitting(record.id));
      const { user, configuration, contacts } = getState();
      const document = buildSubmittedDocument(record, user, configuration, contacts);
      // The record's own id names the post across its retries, where the service honours it.
      const key = honoursIdempotencyKeys(configuration) ? [record.id] : [];
      const answer = parseAnswer(
        serverIoBodySchema,
        await api.submitIo(document, user.role, ...key),
        "answer to the submission",
      );
      dispatch(updateSubmittedIo({ ...record, state: SUBMITTED, body: fromServerBody(answer) }));
    } catch (error) {
      dispatch(changeIoToPending(record.id));
      throw error;
    } finally {
      submissionsUnderWay.delete(record.id);
    }
  };

/**
 * Starts the submission of every pending IO at once; each accepted one has its attachments sent
 * straight away, and each failed one stays pending for the next time.
 */
export const submitPendingIos = (): AppThunk<void> => (dispatch, getState) => {
  for (const record of getState().ios.ios) {
    if (record.state !== PENDING) continue;
    dispatch(submitPendingIo(record))
      .then(() => dispatch(submitPendingFiles()))
      .catch((error: unknown) =>
        console.warn(
          `Pending IO ${record.id} was not submitted:`,
          error instanceof Error ? error.message : error,
        ),
      );
  }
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
      .map((record) => record.body?.appId)
      .filter((id): id is string => typeof id === "string" && id !== "");
    const batches: string[][] = [];
    for (let start = 0; start < ids.length; start += IDS_PER_REQUEST) {
      batches.push(ids.slice(start, start + IDS_PER_REQUEST));
    }
    if (batches.length === 0) batches.push([]);
    const answers = await inTurns(batches, REQUESTS_IN_FLIGHT, (batch) => api.getIos(batch, user.role));
    const bodies = answers.flatMap((answer) => parseEach(serverIoBodySchema, answer, "refresh answer"));
    await dispatch(updateIos(bodies));
  };

/** Merges the server's answer into the record list with one "REPLACE_IOS". */
export const updateIos =
  (list: readonly IoBody[]): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(replaceIos(mergeServerIos(getState().ios.ios, list)));
  };
