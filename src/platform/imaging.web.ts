import {
  fitWithin,
  type EncodedPicture,
  type EncodeOptions,
  type Imaging,
  type ShrunkPhoto,
} from "./imaging";

/** JPEG quality of thumbnails: they are small and only looked at on the phone. */
const THUMBNAIL_QUALITY = 0.8;
/** How long a video may take to show its first frame before it is drawn with an icon instead. */
const VIDEO_FRAME_WAIT_MS = 5_000;

/** Encodes a drawn picture and its thumbnail on the thread this runs on; closes the picture. */
export async function encodeDrawn(picture: ImageBitmap, options: EncodeOptions): Promise<EncodedPicture> {
  try {
    const { width, height } = picture;
    const small = fitWithin(width, height, options.thumbnailSide);
    const [content, thumbnail] = await Promise.all([
      encodeJpeg(picture, width, height, options.quality),
      encodeJpeg(picture, small.width, small.height, options.thumbnailQuality),
    ]);
    return { content, thumbnail };
  } finally {
    picture.close();
  }
}

/** The worker that encodes drawn pictures, started on first use; undefined where the browser has none. */
let encoder: Worker | null | undefined;
let nextJob = 1;

function pictureWorker(): Worker | undefined {
  if (encoder === undefined) {
    try {
      encoder =
        typeof Worker === "function" && typeof OffscreenCanvas !== "undefined"
          ? new Worker(new URL("./pictureWorker.ts", import.meta.url), { type: "module" })
          : null;
    } catch {
      encoder = null;
    }
  }
  return encoder ?? undefined;
}

/** Encodes a drawn picture in the picture worker, or here where there is none. */
function encodeAway(picture: ImageBitmap, options: EncodeOptions): Promise<EncodedPicture> {
  const worker = pictureWorker();
  if (!worker) return encodeDrawn(picture, options);
  const job = nextJob++;
  return new Promise((resolve, reject) => {
    const answered = (event: MessageEvent<{ job: number; encoded?: EncodedPicture; error?: string }>) => {
      if (event.data.job !== job) return;
      worker.removeEventListener("message", answered);
      if (event.data.encoded) resolve(event.data.encoded);
      else reject(new Error(event.data.error ?? "The picture could not be encoded"));
    };
    worker.addEventListener("message", answered);
    worker.postMessage({ job, picture, options }, [picture]);
  });
}

/** Draws `source` at `width` × `height` on white (photos with transparency stay readable) and encodes it as JPEG. */
async function encodeJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("This device cannot draw pictures");
    paint(context, source, width, height);
    return canvas.convertToBlob({ type: "image/jpeg", quality });
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This device cannot draw pictures");
  paint(context, source, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be encoded"))),
      "image/jpeg",
      quality,
    ),
  );
}

function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  source: CanvasImageSource,
  width: number,
  height: number,
) {
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  context.drawImage(source, 0, 0, width, height);
}

/** Decodes a photo upright: the orientation its camera recorded is applied. */
const decode = (content: Blob) => createImageBitmap(content, { imageOrientation: "from-image" });

/** Scales a decoded picture with the platform's resampler, which is sharper than one canvas step for large factors. */
async function scaled(bitmap: ImageBitmap, width: number, height: number): Promise<CanvasImageSource> {
  if (width === bitmap.width && height === bitmap.height) return bitmap;
  try {
    return await createImageBitmap(bitmap, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "high",
    });
  } catch {
    return bitmap;
  }
}

/** Draws a frame from early in a video; undefined when the browser cannot play it. */
function videoFrame(content: Blob, longestSide: number): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement("video");
    const address = URL.createObjectURL(content);
    const timer = setTimeout(() => finish(undefined), VIDEO_FRAME_WAIT_MS);
    function finish(frame: Blob | undefined) {
      clearTimeout(timer);
      video.removeAttribute("src");
      video.load();
      URL.revokeObjectURL(address);
      resolve(frame);
    }
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    video.onloadeddata = () => {
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      video.currentTime = Math.min(0.5, duration / 2);
    };
    video.onseeked = () => {
      const { width, height } = fitWithin(video.videoWidth || 1, video.videoHeight || 1, longestSide);
      encodeJpeg(video, width, height, THUMBNAIL_QUALITY).then(finish, () => finish(undefined));
    };
    video.onerror = () => finish(undefined);
    video.src = address;
  });
}

/** Decodes a photo upright and encodes it as JPEG within the longest side. */
async function drawSmaller(content: Blob, longestSide: number, quality: number): Promise<ShrunkPhoto> {
  const bitmap = await decode(content);
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, longestSide);
    const source = await scaled(bitmap, width, height);
    const encoded = await encodeJpeg(source, width, height, quality);
    if (source !== bitmap && "close" in source) source.close();
    const scaledDown = width < bitmap.width || height < bitmap.height;
    return { content: encoded, width, height, scaledDown };
  } finally {
    bitmap.close();
  }
}

/**
 * Picture work on the platform's own decoder (`createImageBitmap`) and an offscreen canvas, or a
 * page canvas where there is no offscreen one; the same in a browser and in the phone shells' web view.
 */
export function createWebImaging(): Imaging {
  return {
    async shrinkPhoto(content, { longestSide, quality }) {
      return drawSmaller(content, longestSide, quality);
    },
    async thumbnail(content, kind, longestSide) {
      if (kind === "video") return videoFrame(content, longestSide);
      return (await drawSmaller(content, longestSide, THUMBNAIL_QUALITY)).content;
    },
    encodePicture: encodeAway,
  };
}
