import { getPlatform, type FileArea } from "../platform";
import { mediaKind } from "./mediaKind";
import { lastSegment } from "./photoPreparation";

/** The longest side, in pixels, of a thumbnail: sharp at 56 px on a screen of three pixels per point. */
export const THUMBNAIL_SIDE = 192;

/** Where the thumbnail of the original at `url` is kept: beside it in the file area, never in the saved state. */
export const thumbnailAddress = (url: string) => `${url}.thumb.jpg`;

/** Thumbnails drawn in this session, by file area and original address, as addresses a picture can show. */
const drawn = new WeakMap<FileArea, Map<string, Promise<string | undefined>>>();

async function keptOrMade(url: string): Promise<Blob | undefined> {
  const kind = mediaKind(url);
  if (kind === "file") return undefined;
  const { fileArea, imaging } = getPlatform();
  const kept = await fileArea.read(thumbnailAddress(url)).catch(() => undefined);
  if (kept) return kept;
  const picture = await imaging.thumbnail(await fileArea.read(url), kind, THUMBNAIL_SIDE);
  if (picture) {
    await fileArea
      .write(`${lastSegment(url)}.thumb.jpg`, picture)
      .catch((error) => console.log("Thumbnail could not be kept", url, error));
  }
  return picture;
}

/**
 * The thumbnail of the photo or video at `url` as an address a picture can show: the one kept beside
 * it, or one made now from the original and kept. Undefined for other files and for pictures the
 * phone cannot draw; never fails.
 */
export function thumbnailSource(url: string): Promise<string | undefined> {
  const { fileArea } = getPlatform();
  let area = drawn.get(fileArea);
  if (!area) drawn.set(fileArea, (area = new Map()));
  let source = area.get(url);
  if (!source) {
    source = keptOrMade(url).then(
      (picture) => (picture ? URL.createObjectURL(picture) : undefined),
      (error) => {
        console.log("No thumbnail for attachment", url, error);
        return undefined;
      },
    );
    area.set(url, source);
  }
  return source;
}

/** The original of an attachment, as the phone keeps it and typed by its extension, to be looked at full size. */
export async function readOriginal(url: string): Promise<Blob> {
  const [content, { mimeTypeOf }] = await Promise.all([
    getPlatform().fileArea.read(url),
    import("./mimeType"),
  ]);
  return content.type ? content : new Blob([content], { type: mimeTypeOf(url) });
}
