/*
 * Checks how a thumbnail source is found: read from the kept copy, drawn from the original, or
 * settled as undefined. Sources are remembered per file area, so each test installs its own fake
 * platform to start with nothing remembered. The fake's file map is filled directly, and its
 * recorded imaging requests tell whether a picture was drawn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { thumbnailSource } from "./thumbnails";

beforeEach(() => {
  // The case with a missing original makes `thumbnailSource` log its error; this keeps the test
  // output quiet.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("thumbnails", () => {
  it("draws a photo's thumbnail from its original once, keeps it beside it, and later reads the kept one", async () => {
    const platform = installFakePlatform();
    const original = new Blob(["camera bytes"]);
    platform.fileArea.files.set("p1.jpg", original);

    // Both calls start before either settles. The promise itself is remembered, so the second call
    // shares it and one drawing serves both.
    const [first, again] = await Promise.all([
      thumbnailSource("memory:/p1.jpg"),
      thumbnailSource("memory:/p1.jpg"),
    ]);
    expect(first).toMatch(/^blob:/);
    expect(again).toBe(first);
    expect(platform.imaging.thumbnailRequests).toEqual([{ content: original, kind: "photo" }]);
    const kept = platform.fileArea.files.get("p1.jpg.thumb.jpg");
    expect(await kept!.text()).toBe("thumbnail of photo");

    // After a restart the kept thumbnail is shown without decoding the photo again.
    const restarted = installFakePlatform();
    // Only the files carry over, as the remembered sources belong to the earlier file area.
    for (const [name, content] of platform.fileArea.files) restarted.fileArea.files.set(name, content);
    expect(await thumbnailSource("memory:/p1.jpg")).toMatch(/^blob:/);
    expect(restarted.imaging.thumbnailRequests).toEqual([]);
  });

  it.each([
    ["a document, which has none", "r1.pdf", true],
    ["a photo whose original is gone", "missing.jpg", false],
  ])("gives no thumbnail for %s, and does not fail", async (_, name, present) => {
    const platform = installFakePlatform();
    if (present) platform.fileArea.files.set(name, new Blob(["x"]));
    await expect(thumbnailSource(`memory:/${name}`)).resolves.toBeUndefined();
    expect(platform.imaging.thumbnailRequests).toEqual([]);
  });

  it("draws a video's thumbnail from a frame", async () => {
    const platform = installFakePlatform();
    platform.fileArea.files.set("v1.MP4", new Blob(["video bytes"]));
    expect(await thumbnailSource("memory:/v1.MP4")).toMatch(/^blob:/);
    expect(platform.imaging.thumbnailRequests.map((r) => r.kind)).toEqual(["video"]);
  });
});
