import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { useClosedByBack } from "./backLayers";
import { handleModalKeys } from "./modalKeys";
import { msg, t, useLanguage } from "../i18n";

/** What the full-screen viewer shows: a photo, a playing video, or a file's name and size. */
export interface ViewedMedia {
  name: string;
  kind: "photo" | "video" | "file";
  /** The size text shown for a file the phone cannot show. */
  sizeText?: string;
  /** Reads the original; only photos and videos are read. */
  load: () => Promise<Blob>;
}

const KIND_LABEL = { photo: msg("Photo"), video: msg("Video"), file: msg("File") } as const;

/** The message shown when the original cannot be read back from the phone. */
export const VIEWER_ERROR = msg("This file could not be opened.");
/** The message shown for a file the phone has no viewer for. */
export const NO_VIEWER_TEXT = msg("This file cannot be shown on the phone.");

type Loaded = { state: "loading" } | { state: "shown"; address: string } | { state: "failed" };

/**
 * A full-screen, modal view of one attachment: the photo fitted to the screen, the video playing with
 * its controls, or the name and size of any other file, with a Close button. Focus moves to Close and
 * returns where it was; Tab stays inside; Escape and the phones' Back close it.
 */
export function MediaViewer({
  media,
  onClose,
  onMarkUp,
}: {
  media: ViewedMedia;
  onClose: () => void;
  /** Given for a photo that can still be marked up: "Mark up" closes the viewer and opens the drawing. */
  onMarkUp?: () => void;
}) {
  useLanguage();
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const shows = media.kind !== "file";
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  const { load } = media;
  useClosedByBack(onClose);

  useEffect(() => {
    const opener = document.activeElement;
    box.current?.querySelector<HTMLButtonElement>(".media-viewer__close:not(.media-viewer__markup)")?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  useEffect(() => {
    if (!shows) return;
    let live = true;
    let address: string | undefined;
    load().then(
      (content) => {
        if (!live) return;
        address = URL.createObjectURL(content);
        setLoaded({ state: "shown", address });
      },
      (error: unknown) => {
        console.log("Attachment could not be opened", error);
        if (live) setLoaded({ state: "failed" });
      },
    );
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [load, shows]);

  const onKeyDown = (event: KeyboardEvent) =>
    handleModalKeys(event, box.current, "button, video[controls]", onClose);

  let body;
  if (!shows) {
    body = (
      <div className="media-viewer__file">
        <p className="media-viewer__file-name">{media.name}</p>
        {media.sizeText && <p className="media-viewer__file-size tabular">{media.sizeText}</p>}
        <p>{t(NO_VIEWER_TEXT)}</p>
      </div>
    );
  } else if (loaded.state === "loading") {
    body = (
      <p className="media-viewer__note" role="status">
        {t("Opening…")}
      </p>
    );
  } else if (loaded.state === "failed") {
    body = (
      <p className="media-viewer__note" role="alert">
        {t(VIEWER_ERROR)}
      </p>
    );
  } else if (media.kind === "photo") {
    body = <img className="media-viewer__media" src={loaded.address} alt={media.name} />;
  } else {
    body = (
      <video
        className="media-viewer__media"
        src={loaded.address}
        controls
        autoPlay
        playsInline
        aria-label={media.name}
      />
    );
  }

  return createPortal(
    <div
      ref={box}
      className="media-viewer"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
    >
      <div className="media-viewer__bar">
        <h2 id={titleId} className="media-viewer__title">
          <span className="visually-hidden">{t("{kind}: ", { kind: t(KIND_LABEL[media.kind]) })}</span>
          {media.name}
        </h2>
        {onMarkUp && media.kind === "photo" && loaded.state === "shown" && (
          <button
            type="button"
            className="media-viewer__close media-viewer__markup"
            onClick={() => {
              onClose();
              onMarkUp();
            }}
          >
            {t("Mark up")}
          </button>
        )}
        <button type="button" className="media-viewer__close" onClick={onClose}>
          {t("Close")}
        </button>
      </div>
      <div className="media-viewer__stage">{body}</div>
    </div>,
    document.body,
  );
}
