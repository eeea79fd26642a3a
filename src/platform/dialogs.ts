/** A modal dialog waiting to be shown or answered. */
export interface PendingDialog {
  id: number;
  kind: "alert" | "confirm";
  /** Absent for the two dialogs that have no title. */
  title?: string;
  message: string;
  /** One label for an alert, two or three for a confirm, in display order. */
  buttons: string[];
}

/**
 * The dialog service: modal messages and questions, one at a time. A dialog given a `signal` belongs
 * to a screen: once the signal aborts (the screen is left) it is taken away, or never shown, and
 * completes as if dismissed.
 */
export interface Dialogs {
  /** Shows a message with one button; completes once the user has dismissed it. */
  alert(title: string | undefined, message: unknown, button: string, signal?: AbortSignal): Promise<void>;
  /** Asks a question; completes with the 1-based number of the pressed button, or 0 when dismissed. */
  confirm(
    title: string | undefined,
    message: string,
    buttons: string[],
    signal?: AbortSignal,
  ): Promise<number>;
}

/** The busy indicator: one on/off state, not a counter. */
export interface Spinner {
  start(): void;
  /** Hides the indicator; any argument (the previous value of a chain) is ignored. */
  stop(_previous?: unknown): void;
}

/** Dialogs and spinner kept in memory, for an on-screen host to draw and answer. */
export interface DialogQueue extends Dialogs {
  spinner: Spinner;
  /** The dialog to show now, or undefined. Dialogs queue: the next appears once this one is answered. */
  current(): PendingDialog | undefined;
  /** Answers the current dialog: a button number from 1, or 0 for a dismissal. */
  answer(id: number, button: number): void;
  /**
   * Cancels the current dialog without pressing any of its buttons (Escape, a tap outside, the
   * phone's Back): a confirm answers 0, an alert completes as dismissed.
   */
  dismiss(id: number): void;
  isBusy(): boolean;
  /** Calls `listener` after every change of the dialog queue or of the busy state; returns the unsubscriber. */
  subscribe(listener: () => void): () => void;
}

/** Shows a failure or any other value as the text of a dialog message. */
export function messageText(message: unknown): string {
  if (message instanceof Error) return message.message;
  if (typeof message === "string") return message;
  if (message === undefined || message === null) return "";
  try {
    return typeof message === "object" ? JSON.stringify(message) : String(message);
  } catch {
    return String(message);
  }
}

/** Creates the in-memory dialog queue and busy state. */
export function createDialogQueue(): DialogQueue {
  const queue: { dialog: PendingDialog; settle: (button: number) => void }[] = [];
  const listeners = new Set<() => void>();
  let busy = false;
  let nextId = 1;
  const notify = () => listeners.forEach((listener) => listener());

  const enqueue = (dialog: Omit<PendingDialog, "id">, signal?: AbortSignal) =>
    new Promise<number>((resolve) => {
      if (signal?.aborted) return resolve(0);
      const entry = { dialog: { ...dialog, id: nextId++ }, settle: resolve };
      const withdraw = () => {
        const at = queue.indexOf(entry);
        if (at === -1) return;
        queue.splice(at, 1);
        resolve(0);
        notify();
      };
      signal?.addEventListener("abort", withdraw, { once: true });
      entry.settle = (button) => {
        signal?.removeEventListener("abort", withdraw);
        resolve(button);
      };
      queue.push(entry);
      notify();
    });

  const answer = (id: number, button: number) => {
    const head = queue[0];
    if (!head || head.dialog.id !== id) return;
    queue.shift();
    const valid = Number.isInteger(button) && button >= 0 && button <= head.dialog.buttons.length;
    head.settle(valid ? button : 0);
    notify();
  };

  return {
    alert: async (title, message, button, signal) => {
      await enqueue({ kind: "alert", title, message: messageText(message), buttons: [button] }, signal);
    },
    confirm: (title, message, buttons, signal) =>
      enqueue({ kind: "confirm", title, message, buttons: [...buttons] }, signal),
    spinner: {
      start() {
        if (busy) return;
        busy = true;
        notify();
      },
      stop() {
        if (!busy) return;
        busy = false;
        notify();
      },
    },
    current: () => queue[0]?.dialog,
    answer,
    dismiss: (id) => answer(id, 0),
    isBusy: () => busy,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
