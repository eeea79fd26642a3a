import type { FileArea } from "./fileArea";
import { HttpStatusError, type HeaderPair, type HttpClient } from "./http";
import type { Uploader } from "./upload";
import { DEFAULT_UPLOAD_LIMITS, watchUpload, type UploadLimits } from "./uploadWatch";

/** One multipart post, with the ways to hear its bytes move and to abandon it. */
export interface FormPost {
  url: string;
  headers: readonly HeaderPair[];
  form: FormData;
  /** Aborted when the upload has run out of time. */
  signal: AbortSignal;
  /** Bytes of the request sent so far, of how many. */
  onUploadProgress(sent: number, total: number): void;
  /** Any other movement of bytes, such as the answer arriving. */
  onMoved(): void;
}

/** What a post was answered. */
export interface PostReply {
  status: number;
  statusText: string;
  text: string;
}

/** Sends one multipart post; fails only when no reply came. */
export type FormPoster = (post: FormPost) => Promise<PostReply>;

/** Posts through the browser's XMLHttpRequest, whose upload reports each chunk of the file that has gone. */
export const postWithXhr =
  (createRequest: () => XMLHttpRequest = () => new XMLHttpRequest()): FormPoster =>
  ({ url, headers, form, signal, onUploadProgress, onMoved }) =>
    new Promise((resolve, reject) => {
      const request = createRequest();
      request.open("POST", url);
      request.withCredentials = false;
      for (const [name, value] of headers) request.setRequestHeader(name, value);
      request.upload.onprogress = (event) => onUploadProgress(event.loaded, event.total);
      request.onprogress = () => onMoved();
      request.onload = () =>
        resolve({ status: request.status, statusText: request.statusText, text: request.responseText });
      request.onerror = () => reject(new TypeError("Failed to upload: the server could not be reached"));
      request.onabort = () => reject(new DOMException("The upload was abandoned", "AbortError"));
      signal.addEventListener("abort", () => request.abort(), { once: true });
      request.send(form);
    });

/** Posts through a plain HTTP client, which reports no progress: the whole exchange counts as one movement. */
export const postThroughHttp =
  (http: HttpClient): FormPoster =>
  async ({ url, headers, form }) => {
    const reply = await http({ url, method: "POST", headers, body: form });
    return { status: reply.status, statusText: reply.statusText, text: await reply.text() };
  };

/**
 * Uploads a copy from the application's file area as a multipart form. It fails when no byte has
 * moved for the stall limit or when it outlasts the overall limit its size allows, and every upload
 * is abandoned once `stopped` is aborted (this copy of the application was taken over).
 */
export function createWebUploader(
  fileArea: FileArea,
  {
    post = postWithXhr(),
    limits = DEFAULT_UPLOAD_LIMITS,
    stopped,
  }: { post?: FormPoster; limits?: UploadLimits; stopped?: AbortSignal } = {},
): Uploader {
  return async ({ fileAddress, target, fieldName, fileName, mimeType, headers, onProgress }) => {
    stopped?.throwIfAborted();
    const content = await fileArea.read(fileAddress);
    const form = new FormData();
    form.append(fieldName, new File([content], fileName, { type: mimeType }), fileName);
    const controller = new AbortController();
    let expired: Error | undefined;
    const watch = watchUpload(content.size, limits, (error) => {
      expired = error;
      controller.abort();
    });
    const stop = () => {
      expired = stopped?.reason instanceof Error ? stopped.reason : new DOMException("Stopped", "AbortError");
      controller.abort();
    };
    stopped?.addEventListener("abort", stop, { once: true });
    let reply: PostReply;
    try {
      reply = await Promise.race([
        post({
          url: target,
          headers,
          form,
          signal: controller.signal,
          onUploadProgress(sent, total) {
            watch.moved();
            onProgress?.(sent, total);
          },
          onMoved: () => watch.moved(),
        }),
        new Promise<never>((_, fail) =>
          controller.signal.addEventListener("abort", () => fail(expired), { once: true }),
        ),
      ]);
    } catch (error) {
      throw expired ?? error;
    } finally {
      watch.stop();
      stopped?.removeEventListener("abort", stop);
    }
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status, reply.statusText);
    return { status: reply.status, response: reply.text };
  };
}
