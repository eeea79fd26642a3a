import { useCallback, useEffect, useState } from "react";
import { Icon } from "./Icon";
import { MediaViewer, type ViewedMedia } from "./MediaViewer";
import { getPlatform } from "../platform";
import { bytesToSize, mediaKind, readOriginal, thumbnailSource, type AttachmentRecord } from "../records";
import { fileIconOf } from "./fileIcons";
import { t, useLanguage } from "../i18n";

/** The kept thumbnail of a photo or video attachment, once it is drawn; undefined for other files. */
export function useThumbnail(url: string): string | undefined {
  const [source, setSource] = useState<{ url: string; picture?: string }>();
  useEffect(() => {
    if (mediaKind(url) === "file") return;
    let live = true;
    void thumbnailSource(url).then((picture) => live && setSource({ url, picture }));
    return () => {
      live = false;
    };
  }, [url]);
  return source?.url === url ? source.picture : undefined;
}

/**
 * An attachment's thumbnail (its icon until one is drawn, and for files that have none). Pressing it
 * shows a photo full screen or plays a video; any other file opens in the platform's own viewer, or,
 * where there is none, the viewer shows its name and size. With `onMarkUp`, the photo's viewer offers "Mark up".
 */
export function AttachmentThumbnail({ file, onMarkUp }: { file: AttachmentRecord; onMarkUp?: () => void }) {
  useLanguage();
  const picture = useThumbnail(file.url);
  const [viewed, setViewed] = useState<ViewedMedia>();
  const kind = mediaKind(file.url);
  const load = useCallback(() => readOriginal(file.url), [file.url]);

  const open = () => {
    const { externalPage } = getPlatform();
    if (kind === "file" && externalPage.openFile) {
      const show = externalPage.openFile.bind(externalPage);
      load().then(
        (content) => show(content, file.name),
        (error: unknown) => {
          console.log("Attachment could not be opened", file.id, error);
          setViewed({ name: file.name, kind, sizeText: sizeText(file), load });
        },
      );
      return;
    }
    setViewed({ name: file.name, kind, sizeText: sizeText(file), load });
  };

  const name = file.name;
  return (
    <>
      <button
        type="button"
        className="attachment-thumb"
        aria-label={kind === "video" ? t("Play {name}", { name }) : t("Open {name}", { name })}
        onClick={open}
      >
        {picture ? (
          <img className="attachment-thumb__picture" src={picture} alt="" />
        ) : (
          <Icon src={fileIconOf(file.url)} size={28} />
        )}
      </button>
      {viewed && <MediaViewer media={viewed} onClose={() => setViewed(undefined)} onMarkUp={onMarkUp} />}
    </>
  );
}

const sizeText = (file: AttachmentRecord) => {
  const size = bytesToSize(file.size);
  return size === 0 ? undefined : size;
};
