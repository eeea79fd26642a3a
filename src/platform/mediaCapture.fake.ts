import type { CaptureOptions, CapturedMedia, MediaCapture } from "./mediaCapture";

/** A camera for tests: records each request; `next` decides what it answers. */
export interface FakeMediaCapture extends MediaCapture {
  requests: { kind: "image" | "video"; options: CaptureOptions }[];
  next: (kind: "image" | "video", options: CaptureOptions) => Promise<CapturedMedia[]>;
}

/** Creates a camera that takes one small photo (or video) each time, unless the test says otherwise. */
export function createFakeMediaCapture(): FakeMediaCapture {
  let count = 0;
  const fake: FakeMediaCapture = {
    requests: [],
    next: async (kind) => {
      count += 1;
      const name = kind === "image" ? `photo-${count}.jpg` : `video-${count}.mp4`;
      return [{ fullPath: `memory:/${name}`, name, size: 2048 }];
    },
    captureImage(options) {
      fake.requests.push({ kind: "image", options });
      return fake.next("image", options);
    },
    captureVideo(options) {
      fake.requests.push({ kind: "video", options });
      return fake.next("video", options);
    },
  };
  return fake;
}
