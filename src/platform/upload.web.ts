import type { FileArea } from "./fileArea";
import type { HttpClient } from "./http";
import { UploadError, type Uploader } from "./upload";

/** Uploads a copy from the application's file area as a multipart form, through the given HTTP client. */
export function createWebUploader(fileArea: FileArea, http: HttpClient): Uploader {
  return async ({ fileAddress, target, fieldName, fileName, mimeType, headers }) => {
    const content = await fileArea.read(fileAddress);
    const form = new FormData();
    form.append(fieldName, new Blob([content], { type: mimeType }), fileName);
    const reply = await http({ url: target, method: "POST", headers, body: form });
    if (reply.status < 200 || reply.status > 299) throw new UploadError(reply.status, reply.statusText);
    return { status: reply.status, response: await reply.text() };
  };
}
