import { useId, useLayoutEffect, useRef, useSyncExternalStore, type KeyboardEvent } from "react";
import { getPlatform, type DialogQueue } from "../platform";
import { handleModalKeys } from "./modalKeys";
import { t, useLanguage } from "../i18n";

/**
 * Draws the dialog service's current dialog as a modal in the page, one at a time: an alert as
 * `alertdialog`, a confirm as `dialog`, the title as heading and one button per label. Focus moves
 * into the dialog and returns where it was once no dialog is left; Tab stays inside. Escape and a tap
 * outside the dialog cancel it, never as one of its buttons: a confirm answers 0.
 */
export function DialogHost({ queue = getPlatform().dialogQueue }: { queue?: DialogQueue }) {
  useLanguage();
  const dialog = useSyncExternalStore(queue.subscribe, queue.current);
  const box = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  // A tap outside begins and ends outside: a press that starts on a button and slides off is no cancel.
  const pressedOutside = useRef(false);
  const titleId = useId();
  const messageId = useId();

  // Before the dialog is painted, so that a key pressed as soon as it shows reaches its button.
  useLayoutEffect(() => {
    if (!dialog) {
      const target = returnFocus.current;
      returnFocus.current = null;
      if (target instanceof HTMLElement && target.isConnected) target.focus();
      return;
    }
    if (returnFocus.current === null) returnFocus.current = document.activeElement;
    box.current?.querySelector<HTMLButtonElement>("button")?.focus();
  }, [dialog]);

  if (!dialog) return null;
  const dismiss = () => queue.dismiss(dialog.id);
  const onKeyDown = (event: KeyboardEvent) => handleModalKeys(event, box.current, "button", dismiss);
  const hasTitle = dialog.title !== undefined && dialog.title !== "";
  return (
    <div
      className="dialog-backdrop"
      onMouseDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
        // The focus stays on the dialog's button.
        if (pressedOutside.current) event.preventDefault();
      }}
      onClick={(event) => {
        if (pressedOutside.current && event.target === event.currentTarget) dismiss();
        pressedOutside.current = false;
      }}
    >
      <div
        key={dialog.id}
        ref={box}
        className="dialog"
        role={dialog.kind === "alert" ? "alertdialog" : "dialog"}
        aria-modal="true"
        aria-labelledby={hasTitle ? titleId : messageId}
        aria-describedby={hasTitle ? messageId : undefined}
        onKeyDown={onKeyDown}
      >
        {hasTitle && (
          <h2 id={titleId} className="dialog__title">
            {t(dialog.title!)}
          </h2>
        )}
        <p id={messageId} className="dialog__message">
          {t(dialog.message)}
        </p>
        <div
          className={dialog.buttons.length > 2 ? "dialog__buttons dialog__buttons--many" : "dialog__buttons"}
        >
          {dialog.buttons.map((label, index) => (
            <button
              key={`${index}:${label}`}
              type="button"
              className="dialog__button"
              onClick={() => queue.answer(dialog.id, index + 1)}
            >
              {t(label)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
