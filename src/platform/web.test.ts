/*
 * Checks that deferredAttachments loads its services lazily, shares one loaded set between its
 * ports and loads again after a failure. The loader counts its calls and fails on the first one,
 * so the steps of the test depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { AttachmentServices } from "./attachments.web";
import { createFakeFileArea } from "./fileArea.fake";
import { deferredAttachments } from "./web";

const services = (): AttachmentServices => ({
  fileArea: createFakeFileArea(),
  imaging: {
    shrinkPhoto: async (content) => ({ content, width: 1, height: 1, scaledDown: false }),
    thumbnail: async () => undefined,
    encodePicture: async () => ({ content: new Blob(), thumbnail: new Blob() }),
  },
  upload: async () => ({ status: 201, response: "{}" }),
  mediaCapture: { captureImage: async () => [], captureVideo: async () => [] },
});

describe("the browser's attachment services", () => {
  it("fetch their code once, on first use, and again after a fetch that failed", async () => {
    let fetches = 0;
    const attachments = deferredAttachments(async () => {
      fetches++;
      if (fetches === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return services();
    });
    // Making the ports must not call the loader; the first port used does.
    expect(fetches).toBe(0);
    await expect(attachments.upload({} as never)).rejects.toThrow("Failed to fetch");
    await expect(attachments.upload({} as never)).resolves.toMatchObject({ status: 201 });
    await attachments.fetchAhead();
    const address = await attachments.fileArea.write("a.jpg", new Blob(["jpg"]));
    await expect((await attachments.fileArea.read(address)).text()).resolves.toBe("jpg");
    await expect(attachments.mediaCapture.captureImage({} as never)).resolves.toEqual([]);
    // Two loads in all: the rejected one was forgotten, and the second served the upload,
    // fetchAhead, the file area and the capture alike.
    expect(fetches).toBe(2);
  });
});
