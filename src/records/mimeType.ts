import mime from "mime";
import { fileExtension } from "../lib";

/** The type sent for a file whose extension the MIME table does not know. */
export const UNKNOWN_MIME_TYPE = "application/octet-stream";

/** The MIME type of a file, from the standard table by the extension of its name or address. */
export function mimeTypeOf(nameOrUrl: string): string {
  return mime.getType(fileExtension(nameOrUrl)) ?? UNKNOWN_MIME_TYPE;
}
