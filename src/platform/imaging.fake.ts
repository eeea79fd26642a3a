import type { Imaging, ShrinkOptions } from "./imaging";

/** Picture work for tests: records what it was asked and answers with small made-up pictures. */
export interface FakeImaging extends Imaging {
  shrinkRequests: { content: Blob; options: ShrinkOptions }[];
  thumbnailRequests: { content: Blob; kind: "photo" | "video" }[];
  /** The bytes a shrunk photo has, as a share of the original's; 0.2 unless a test sets it. */
  shrinkRatio: number;
  /** Whether a shrunk photo was larger than the longest side; true unless a test sets it. */
  scaledDown: boolean;
  /** When set, every decoding fails with this error. */
  failWith?: Error;
}

/** Creates picture work that shrinks every photo to a fifth and draws a tiny thumbnail of everything. */
export function createFakeImaging(): FakeImaging {
  const fake: FakeImaging = {
    shrinkRequests: [],
    thumbnailRequests: [],
    shrinkRatio: 0.2,
    scaledDown: true,
    async shrinkPhoto(content, options) {
      fake.shrinkRequests.push({ content, options });
      if (fake.failWith) throw fake.failWith;
      const size = Math.max(1, Math.round(content.size * fake.shrinkRatio));
      return {
        content: new Blob([new Uint8Array(size)], { type: "image/jpeg" }),
        width: options.longestSide,
        height: Math.round(options.longestSide * 0.75),
        scaledDown: fake.scaledDown,
      };
    },
    async thumbnail(content, kind) {
      fake.thumbnailRequests.push({ content, kind });
      if (fake.failWith) throw fake.failWith;
      return new Blob([`thumbnail of ${kind}`], { type: "image/jpeg" });
    },
    async encodePicture(picture) {
      if (fake.failWith) throw fake.failWith;
      return {
        content: new Blob([`picture of ${picture.width} × ${picture.height}`], { type: "image/jpeg" }),
        thumbnail: new Blob(["thumbnail of a picture"], { type: "image/jpeg" }),
      };
    },
  };
  return fake;
}
