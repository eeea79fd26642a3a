import { savedOnPhone, type AppDispatch, type AppThunk, TYPE_CHOICE_PATH } from "../core";
import { alert, confirm, getPlatform } from "../platform";
import {
  keepCurrentUserAsAuthor,
  removeActiveIo,
  submitPendingFiles,
  submitPendingIo,
  type IoRecord,
  type Refusal,
} from "../records";
import { msg, t } from "../i18n";

/** The summary's messages. */
export const SENDING_MESSAGE = msg("This IO is being sent.");
export const SUBMITTED_MESSAGE = msg("IO Submitted.");
/** What the summary says when the IO service would not take the IO: it is kept, and can be sent again. */
export const refusedMessage = ({ status, reason }: Refusal) =>
  status === undefined
    ? t("{reason}. It is kept under Opportunities, where you can try again.", { reason: t(reason) })
    : t(
        "The IO service refused this IO: {reason} ({status}). It is kept under Opportunities, where you can try again.",
        {
          reason: t(reason),
          status: String(status),
        },
      );
export const SUBMIT_FAILED_MESSAGE = msg(
  "IO failed to submit. When the connection has been restored, the application will automatically retry submission",
);

/** Why the IO service would not take the record, if it would not. */
const refusalOfRecord =
  (id: string): AppThunk<Refusal | undefined> =>
  (_dispatch, getState) =>
    getState().ios.ios.find((candidate) => candidate.id === id)?.refusal;

/** The title of the message shown when the phone could not store what the user asked to keep. */
export const NOT_SAVED_TITLE = msg("Not saved on this phone");

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What to tell the user when the phone could not store a change: what it means, and what to do about it. */
interface NotSavedAdvice {
  /** What became of the user's action; said whatever the cause. */
  meaning?: string;
  /** What the user can do when the storage is full. */
  whenFull: string;
  /** What the user can do when the storage refused for another reason. */
  otherwise: string;
}

/**
 * Waits until the changes so far are stored; when they are not, tells the user why, what it means
 * and (unless this copy of the application no longer saves at all) what to do, and answers false.
 */
async function storedOrSaid({ meaning, whenFull, otherwise }: NotSavedAdvice): Promise<boolean> {
  try {
    await savedOnPhone();
    return true;
  } catch (error) {
    const { full, stopped } = getPlatform().storage.health();
    const advice = stopped ? undefined : full ? whenFull : otherwise;
    const text = [t(failureText(error)), meaning && t(meaning), advice && t(advice)]
      .filter(Boolean)
      .join(" ");
    await alert(NOT_SAVED_TITLE, text, msg("OK"));
    return false;
  }
}

/** What the summary's buttons need from the screen. */
export interface SummaryContext {
  dispatch: AppDispatch;
  navigate: (path: string, options?: { replace?: boolean }) => void;
  /** The summary's screen: once it is left, its Save and Delete dialogs go unanswered and do nothing more. */
  signal?: AbortSignal;
  /** Leaves the finished wizard for where it was entered from; without it, the type choice takes the summary's place. */
  leave?: () => void;
}

/** The way out of the wizard once Save or Delete has finished it: nothing of it stays for Back. */
const leaveWizard = ({ navigate, leave }: SummaryContext) =>
  leave ? leave() : navigate(TYPE_CHOICE_PATH, { replace: true });

/**
 * Submits the IO under the user who pressed Submit. On success starts the attachment uploads, shows
 * the type choice and tells the user over it; on failure tells the user first (that it will be sent
 * again, or why the service refused it), then shows the type choice. Either message waits until
 * the phone has stored the outcome; when it cannot, the user is told so instead and stays on the
 * summary. The type choice takes the summary's place in the history: the IO has left the drafts,
 * and Back must not lead to a summary of it as if it could still be changed.
 */
export async function submitIo(record: IoRecord, { dispatch, navigate }: SummaryContext): Promise<void> {
  dispatch(keepCurrentUserAsAuthor(record.id));
  try {
    await dispatch(submitPendingIo(record));
  } catch (error) {
    console.log("Submission Error", error instanceof Error ? error.message : error);
    const refusal = dispatch(refusalOfRecord(record.id));
    if (
      !(await storedOrSaid({
        meaning: msg("The IO could not be sent, nor kept to be sent later."),
        whenFull: msg("Free some space: it is sent again while the application is open."),
        otherwise: msg("It is sent again while the application is open."),
      }))
    )
      return;
    await alert(undefined, refusal ? refusedMessage(refusal) : SUBMIT_FAILED_MESSAGE, msg("OK"));
    navigate(TYPE_CHOICE_PATH, { replace: true });
    return;
  }
  void dispatch(submitPendingFiles());
  if (
    !(await storedOrSaid({
      meaning: msg("The IO was sent, but this phone could not store that it was."),
      whenFull: msg("Free some space."),
      otherwise: "",
    }))
  )
    return;
  navigate(TYPE_CHOICE_PATH, { replace: true });
  void alert(undefined, SUBMITTED_MESSAGE, msg("OK"));
}

/**
 * Keeps the IO as a draft of the user who pressed Save: once the phone has stored it, tells the user,
 * then leaves the wizard for where it was entered from (the type choice that started the IO), unless
 * the user has left the summary meanwhile (the draft is kept all the same).
 */
export async function saveIo(record: IoRecord, context: SummaryContext): Promise<void> {
  const { dispatch, signal } = context;
  dispatch(keepCurrentUserAsAuthor(record.id));
  if (
    !(await storedOrSaid({
      whenFull: msg("Free some space and press Save again."),
      otherwise: msg("Press Save again."),
    }))
  )
    return;
  await alert(
    msg("IO saved"),
    msg("You will be able to edit and submit your IO at any time"),
    msg("OK"),
    signal,
  );
  if (signal?.aborted) return;
  leaveWizard(context);
}

/** Asks before deleting the IO; on "Delete" leaves the wizard first, then removes the record. */
export async function deleteIo(context: SummaryContext): Promise<void> {
  const { dispatch, signal } = context;
  const choice = await confirm(msg("Confirm"), msg("Are you sure?"), [msg("Cancel"), msg("Delete")], signal);
  if (choice !== 2) return;
  leaveWizard(context);
  dispatch(removeActiveIo());
}
