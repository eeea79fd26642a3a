import type { AppState, AppThunk } from "../core";
import type { ForegroundWatch, NetworkWatch } from "../platform";
import { submitPendingFiles } from "./fileUpload";
import { changedPlaces } from "./activeRecord";
import { PENDING, SUBMITTED, SUBMITTING, type IoRecord } from "./ioTypes";
import { FILE_PENDING, FILE_SUBMITTED } from "./recordSchemas";
import { submitPendingIos } from "./submission";

/** The first wait before pending work is tried again by the timer. */
export const RESEND_FIRST_DELAY_MS = 5_000;
/** The longest wait between two tries of the timer. */
export const RESEND_LONGEST_DELAY_MS = 5 * 60_000;

/**
 * True while an IO waits to be posted or is being posted, or an attachment of a submitted IO waits
 * to be uploaded.
 */
export function hasPendingWork({ ios, files }: Pick<AppState, "ios" | "files">): boolean {
  if (ios.ios.some((record) => record.state === PENDING || record.state === SUBMITTING)) return true;
  const submitted = new Set(
    ios.ios.filter((record) => record.state === SUBMITTED).map((record) => record.id),
  );
  return files.some((file) => file.state === FILE_PENDING && submitted.has(file.ioId));
}

/** How many IOs and attachments have reached the service; a rise is a success. */
const sentCount = ({ ios, files }: Pick<AppState, "ios" | "files">) =>
  ios.ios.filter((record) => record.state === SUBMITTED).length +
  files.filter((file) => file.state === FILE_SUBMITTED).length;

/**
 * Sends what is pending as entering the IO list does: the pending IOs (each accepted one's attachments
 * follow) and the waiting attachments of submitted IOs, under the same guards against a second post
 * of one record or a second upload of one file.
 */
export const resendPendingWork = (): AppThunk<void> => (dispatch) => {
  dispatch(submitPendingIos());
  void dispatch(submitPendingFiles());
};

/**
 * True when `ios` was made from `before` by changing a few records, none of which changed its state
 * (text typed into a draft): what is pending and what was sent stay as they were.
 */
function sameStates(ios: readonly IoRecord[], before: readonly IoRecord[]): boolean {
  const places = changedPlaces(ios, before);
  return places !== undefined && places.every((i) => ios[i].state === before[i].state);
}

/** What the automatic resending watches. */
export interface ResendingStore {
  dispatch(thunk: AppThunk<void>): void;
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps pending work moving while the application is open, without waiting for the IO list: it is
 * sent again when the connection returns, when the app comes back to the foreground, and on a timer
 * while work is pending, first after 5 s and then after twice the previous wait up to 5 min, back to
 * 5 s after every success. The timer does not send while the app is in the background. Returns the
 * stop.
 */
export function startResending(
  store: ResendingStore,
  signals: { network: NetworkWatch; foreground: ForegroundWatch },
  { firstDelayMs = RESEND_FIRST_DELAY_MS, longestDelayMs = RESEND_LONGEST_DELAY_MS } = {},
): () => void {
  let delay = firstDelayMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let seen = store.getState();
  let pending = hasPendingWork(seen);
  let sent = sentCount(seen);

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const schedule = () => {
    if (timer === undefined && pending) timer = setTimeout(tick, delay);
  };
  const tick = () => {
    timer = undefined;
    if (!pending) return;
    if (signals.foreground.isForeground()) {
      // The longer wait is set first: the sending changes the store, which schedules the next try.
      delay = Math.min(delay * 2, longestDelayMs);
      store.dispatch(resendPendingWork());
    }
    schedule();
  };
  /** The connection or the app is back: try at once, and start the waits afresh. */
  const now = () => {
    cancel();
    delay = firstDelayMs;
    if (pending) store.dispatch(resendPendingWork());
    schedule();
  };

  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    if (state.ios === seen.ios && state.files === seen.files) return;
    const before = seen;
    seen = state;
    if (state.files === before.files && sameStates(state.ios.ios, before.ios.ios)) {
      schedule();
      return;
    }
    pending = hasPendingWork(state);
    const nowSent = sentCount(state);
    if (nowSent > sent) {
      // A success: the next try comes after the first wait again.
      delay = firstDelayMs;
      cancel();
    }
    sent = nowSent;
    if (!pending) {
      cancel();
      delay = firstDelayMs;
    }
    schedule();
  });
  const stopNetwork = signals.network.onReconnect(now);
  const stopForeground = signals.foreground.onReturn(now);
  schedule();
  return () => {
    cancel();
    unsubscribe();
    stopNetwork();
    stopForeground();
  };
}
