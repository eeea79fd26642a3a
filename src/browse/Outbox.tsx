/*
 * Lists what still has to reach the IO service and lets the user send it. The entries are derived
 * from the user's own IOs and the attachments in the store, so they follow the store as deliveries
 * succeed or fail. Sync activity is a second source, joined by id: it supplies the last exchange
 * time and the failure texts. "Send now" dispatches one run for everything, while a refused IO or
 * file gets its own button to try again.
 */
import { useMemo, useRef, useState } from "react";
import {
  AttachmentDeliveryLine,
  AttachmentThumbnail,
  Card,
  useHistoryBack,
  useSyncActivity,
} from "../components";
import { BrowsePage } from "./BrowsePage";
import { TryIoAgain } from "./TryIoAgain";
import { useAppDispatch, useAppSelector, IO_LIST_PATH } from "../core";
import { selectOwnIos, attachmentsOf, ioDelivery, outboxIos, REFUSED, UPLOAD_REFUSED } from "../records";
import { CardTop } from "./CardTop";
import { sendNow } from "./sendNow";
import { TryFileAgain } from "./TryFileAgain";
import "./details.css";
import "./outbox.css";
import { msg, t, useLanguage, shortDateTime } from "../i18n";

/** What the outbox says when nothing waits. */
export const ALL_SENT_TEXT = msg("Everything has been sent.");

/**
 * The outbox: every IO that is not wholly on the IO service yet, with its attachments, each one's
 * state and last failure, the time of the last successful exchange with the service, and "Send now",
 * which submits and uploads everything pending at once.
 */
export function Outbox() {
  useLanguage();
  const dispatch = useAppDispatch();
  const back = useHistoryBack(IO_LIST_PATH);
  const ios = useAppSelector(selectOwnIos);
  const files = useAppSelector((state) => state.files);
  const activity = useSyncActivity();
  // Computed again only when the IOs or files change, not when just the sending flag or the sync
  // activity does.
  const waiting = useMemo(() => outboxIos(ios, files), [ios, files]);
  const [sending, setSending] = useState(false);
  // Kept beside the state because a state change shows only in the next render. A second tap
  // before that would still see sending as false, whereas the ref has changed at once.
  const running = useRef(false);

  const send = () => {
    // The button is marked with aria-disabled, which leaves it focusable and still clickable, so
    // the refusal to start has to happen here.
    if (running.current || waiting.length === 0) return;
    running.current = true;
    setSending(true);
    // finally runs whether the sending succeeds or fails; without it a failed run would leave the
    // button inert until the screen is opened again.
    void dispatch(sendNow()).finally(() => {
      running.current = false;
      setSending(false);
    });
  };

  const last = activity.lastExchange;
  // Mirrors the guard in send for the button's look. With two IOs waiting and no run it is false;
  // it turns true during a run or once the list is empty.
  const inert = sending || waiting.length === 0;
  return (
    <BrowsePage
      title={t("Outbox")}
      onBack={back}
      bottom={
        <div className="outbox__bottom">
          <button
            type="button"
            className="btn btn--primary btn--block"
            aria-disabled={inert ? "true" : undefined}
            onClick={send}
          >
            {sending ? t("Sending…") : t("Send now")}
          </button>
        </div>
      }
    >
      <div className="outbox">
        <p className="outbox__exchange tabular">
          {last
            ? t("Last exchange with the IO service: {time}", { time: shortDateTime(last) })
            : t("No exchange with the IO service yet")}
        </p>
        {waiting.length === 0 ? (
          <p className="outbox__empty">{t(ALL_SENT_TEXT)}</p>
        ) : (
          <ul className="outbox__list" aria-label={t("Waiting to be sent")}>
            {waiting.map((record) => {
              // Undefined when no failure is recorded for this IO, and then the failure line is
              // left out. The text is a message key, translated only when drawn, so it follows the
              // current language.
              const failure = activity.failures.get(record.id);
              return (
                <li key={record.id}>
                  <Card className="outbox__item">
                    <CardTop record={record} />
                    <span className="outbox__state">{ioDelivery(record, files).text}</span>
                    {failure && (
                      <span className="outbox__failure">
                        {t("Last try failed: {failure}", { failure: t(failure) })}
                      </span>
                    )}
                    {record.state === REFUSED && (
                      <TryIoAgain
                        id={record.id}
                        className="outbox__retry"
                        label={
                          record.body.description === undefined
                            ? t("Try sending this IO again")
                            : t("Try sending {name} again", { name: record.body.description })
                        }
                      />
                    )}
                    {attachmentsOf(record, files).length > 0 && (
                      <ul className="outbox__files">
                        {attachmentsOf(record, files).map((file) => {
                          // Files share the failures map with the IOs, keyed by their own id, so
                          // an attachment can show a failure while its IO shows none.
                          const fileFailure = activity.failures.get(file.id);
                          return (
                            <li key={file.id} className="outbox__file">
                              <AttachmentThumbnail file={file} />
                              <span className="outbox__file-text">
                                <span className="outbox__file-name">{file.name}</span>
                                <AttachmentDeliveryLine file={file} />
                                {fileFailure && (
                                  <span className="outbox__failure">
                                    {t("Last try failed: {failure}", { failure: t(fileFailure) })}
                                  </span>
                                )}
                                {file.state === UPLOAD_REFUSED && (
                                  <TryFileAgain id={file.id} name={file.name} className="outbox__retry" />
                                )}
                              </span>
                            </li>
                          );
                        })}
                      </ul>
                    )}
                  </Card>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </BrowsePage>
  );
}
