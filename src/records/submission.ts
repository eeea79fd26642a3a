import { honoursIdempotencyKeys, settings, type AppState, type AppThunk } from "../core";
import { getPlatform, limitText, REQUEST_TIME_LIMIT_MS, TimeLimitError, type Platform } from "../platform";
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
import { isOwnIo } from "./ownIos";
import { DRAFT, PENDING, REFUSED, SUBMITTED, SUBMITTING, type IoBody, type IoRecord } from "./ioTypes";
import { isUnreadableAnswer, refusalOf, UNREADABLE_ANSWER } from "./refusal";
import { noteExchange, noteFailure } from "./syncActivity";
import { msg } from "../i18n";

/** Most IO ids one refresh request names, so that its address stays short enough for every server. */
export const IDS_PER_REQUEST = 50;

/** Records whose submission has started and not yet ended; a second submission of one of them posts nothing. */
const submissionsUnderWay = new Set<string>();

/**
 * Records whose last keyed post was accepted with an answer that cannot be read, by platform (each
 * start, and each test, has its own): the same answer to the repeat is a fault of the service, not
 * of the connection, so it is not repeated again.
 */
const unreadableAnswers = new WeakMap<Platform, Set<string>>();
const unreadableOnce = () => {
  const platform = getPlatform();
  let found = unreadableAnswers.get(platform);
  if (!found) unreadableAnswers.set(platform, (found = new Set()));
  return found;
};

/** The time one Submit has from the tap to the service's answer, contacts refresh and post together. */
export const submitTimeLimit = () => settings.timeLimits.requestMs ?? REQUEST_TIME_LIMIT_MS;

/** The share of a Submit's time the contacts refresh may take before the post goes with the kept list. */
export const CONTACTS_SHARE = 0.25;

/** The record with `id` as the store holds it now, or undefined when it is gone. */
const recordInStore = (state: AppState, id: string) => state.ios.ios.find((record) => record.id === id);

/** Completes when `task` has ended or after `ms`, whichever comes first; never fails. */
async function awaitAtMost(task: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([task, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/** The error of a post whose Submit has run out of time, told with the Submit's whole limit. */
const outOfTime = (limitMs: number) =>
  new TimeLimitError(`The IO service did not answer within ${limitText(limitMs)}`, limitMs);

/** The failure of a record that cannot be posted now for want of a registered user to post it under. */
export const NO_USER_TO_SEND_UNDER = msg("Waiting for its user to register again");

/**
 * Submits one IO: refreshes the contacts, builds the document from the record as it is in the store
 * at that moment, posts it under the identity of the user who queued it and, on success, stores the
 * answer merged over the record's body as a submitted record. The record shows as being sent from
 * the start. A contacts refresh that fails, or that takes more than its share of the time, does not
 * hold the post up: the contacts the phone keeps are used. One time limit runs from the start to the
 * answer, however it is split between the refresh and the post. A failure worth retrying leaves it
 * pending for the next attempt; a refusal for good, or an acceptance whose answer cannot be used,
 * leaves it refused with the reason, not retried until the user asks. A record already being
 * submitted is not posted again, and one without a user to post it under waits as pending.
 */
export const submitPendingIo =
  (record: IoRecord): AppThunk<Promise<void>> =>
  async (dispatch, getState, { api }) => {
    const { id } = record;
    const limitMs = submitTimeLimit();
    const startedAt = Date.now();
    const before = recordInStore(getState(), id);
    const underWay =
      record.state === SUBMITTING || before?.state === SUBMITTING || submissionsUnderWay.has(id);
    const nothingToSend = !before || before.state === SUBMITTED;
    const sending = !underWay && !nothingToSend;
    if (sending) {
      submissionsUnderWay.add(id);
      const { user } = getState();
      if (!before.author && user.role) dispatch(keepIoAuthor(id, user));
      dispatch(changeIoToSubmitting(id));
    }
    // The refresh goes on in the background when it takes longer; its list is kept when it arrives.
    await awaitAtMost(
      dispatch(getContacts()).catch((error: unknown) =>
        console.warn(
          `IO ${id} is sent with the contacts kept on the phone:`,
          error instanceof Error ? error.message : error,
        ),
      ),
      limitMs * CONTACTS_SHARE,
    );
    if (!sending) return;
    // Once the post is sent, an answer that cannot be read or used means the service took it.
    let posted = false;
    let keyed = false;
    try {
      const { configuration, contacts, user } = getState();
      const latest = recordInStore(getState(), id);
      if (!latest) return;
      const author = latest.author ?? user;
      // Without a user the service cannot tell whose IO it is: it waits until its user is back.
      if (!author.role) throw new Error(NO_USER_TO_SEND_UNDER);
      const document = buildSubmittedDocument(latest, author, configuration, contacts);
      // The record's own id names the post across its retries, where the service honours it.
      keyed = honoursIdempotencyKeys(configuration);
      posted = true;
      const left = limitMs - (Date.now() - startedAt);
      let answer;
      try {
        answer = await api.submitIo(document, author.role, keyed ? id : undefined, Math.max(0, left));
      } catch (error) {
        throw error instanceof TimeLimitError ? outOfTime(limitMs) : error;
      }
      unreadableOnce().delete(id);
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
      const unreadable = posted && isUnreadableAnswer(error);
      // With the record's key a repeat is answered with what the service stored, so the first such
      // answer waits as pending; without it, or when the repeat is answered alike, sending it again
      // by itself could store the IO twice or never end.
      const repeated = unreadable && keyed && unreadableOnce().has(id);
      if (unreadable && (!keyed || repeated)) {
        console.error(
          `Fault of the IO service: IO ${id} was accepted but the answer cannot be used:`,
          error instanceof Error ? error.message : error,
        );
        unreadableOnce().delete(id);
        dispatch(changeIoToRefused(id, { reason: UNREADABLE_ANSWER }));
      } else if (unreadable) {
        unreadableOnce().add(id);
        dispatch(changeIoToPending(id));
      } else {
        if (posted) unreadableOnce().delete(id);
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
 * Refreshes the registered user's own submitted IOs from the server, under their role, asking for at
 * most 50 at a time with a few requests under way at once; the answers are merged only when every
 * request has answered, and nothing changes if any fails. An element of an answer that is not an IO
 * body is left out and logged; the others are merged into the user's own records only. The IOs of the
 * phone's other users are neither asked for nor changed: they wait for their user. Without a user
 * (after a logout) nothing is asked.
 */
export const getIos =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { api }) => {
    const { user, ios } = getState();
    if (!user.role) return;
    const ids = ios.ios
      .filter((record) => record.state !== DRAFT && isOwnIo(record, user))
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

/** Merges the server's answer into the registered user's own records with one "REPLACE_IOS". */
export const updateIos =
  (list: readonly IoBody[]): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const { ios, user } = getState();
    dispatch(replaceIos(mergeServerIos(ios.ios, list, (record) => isOwnIo(record, user))));
  };
