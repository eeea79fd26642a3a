/*
 * Exercises the file area through its public methods, with maps in memory standing in for browser
 * storage. The first group builds areas over one or two such backends and checks which backend
 * receives a copy, how an address leads back to it, and which names and addresses are refused. The
 * second group wraps a loaded area in a deferred one and checks that ownership is answered without
 * loading, while writes and reads pass through. The backends of the second group are shared by its
 * cases, so copies written there stay for later ones.
 */
import { describe, expect, it } from "vitest";
import { createFileArea, deferredFileArea, MissingFileError, type FileAreaBackend } from "./fileArea";
import { createFakeFileArea } from "./fileArea.fake";

/**
 * Each call makes its own map, so two backends with the same scheme share no copies. The map is
 * exposed to let a test see where a copy landed, and `available` can be replaced to play a
 * refusing browser.
 */
function backend(scheme: string, available: () => Promise<boolean> = async () => true) {
  const files = new Map<string, Blob>();
  const store: FileAreaBackend & { files: Map<string, Blob> } = {
    scheme,
    files,
    available,
    put: async (name, content) => void files.set(name, content),
    get: async (name) => files.get(name),
    drop: async (name) => void files.delete(name),
  };
  return store;
}

describe("file area", () => {
  it("gives each copy an address ending in / and its name, and reads it back", async () => {
    const area = createFakeFileArea();
    const address = await area.write("0b7c.pdf", new Blob(["%PDF-1.7"], { type: "application/pdf" }));
    expect(address).toBe("memory:/0b7c.pdf");
    expect(area.owns(address)).toBe(true);
    await expect((await area.read(address)).text()).resolves.toBe("%PDF-1.7");
  });

  it("writes to the first backend this browser can use and reads each copy from the one that wrote it", async () => {
    // A check that throws counts the same as one answering false: the area catches the rejection
    // and moves on to the next backend.
    const opfs = backend("opfs:", async () => {
      throw new DOMException("Security error", "SecurityError");
    });
    const idb = backend("idb:");
    const address = await createFileArea([opfs, idb]).write("a.jpg", new Blob(["jpg"]));
    expect(address).toBe("idb:/a.jpg");
    expect(idb.files.has("a.jpg")).toBe(true);

    // Later the private file system works: old copies are still found where they were written.
    const later = createFileArea([backend("opfs:"), idb]);
    // "idb:/a.jpg" splits at its first slash into the scheme "idb:" and the name "a.jpg", so the
    // order of the backends plays no part in reading.
    await expect((await later.read(address)).text()).resolves.toBe("jpg");
  });

  it("checks availability once and tries again after no backend was available", async () => {
    let usable = false;
    let checks = 0;
    // The comma expression counts the check, then answers with the value `usable` has at that
    // moment.
    const only = backend("opfs:", async () => (checks++, usable));
    const area = createFileArea([only]);
    await expect(area.write("a.txt", new Blob(["1"]))).rejects.toThrow("no persistent file area");
    usable = true;
    await area.write("a.txt", new Blob(["1"]));
    await area.write("b.txt", new Blob(["2"]));
    // The failed first write forgets its choice, so the second write checks again; the third
    // reuses the backend found, which makes two checks for three writes.
    expect(checks).toBe(2);
  });

  it("removes a copy from the backend that wrote it, leaves the others, and takes a second removal calmly", async () => {
    const opfs = backend("opfs:");
    const idb = backend("idb:");
    const area = createFileArea([opfs, idb]);
    const kept = await area.write("kept.jpg", new Blob(["1"]));
    const gone = await area.write("gone.jpg", new Blob(["2"]));
    await area.remove(gone);
    await area.remove(gone);
    await expect(area.read(gone)).rejects.toBeInstanceOf(MissingFileError);
    await expect((await area.read(kept)).text()).resolves.toBe("1");
    // The scheme here is "file:", which no backend of this area has, so the address is refused
    // before anything is dropped.
    await expect(area.remove("file:///storage/DCIM/1.jpg")).rejects.toThrow("not a file of the application");
  });

  it.each(["../state.json", "a/b.pdf", "a\\b.pdf", "", ".."])("refuses the copy name %j", async (name) => {
    const area = createFakeFileArea();
    await expect(area.write(name, new Blob(["x"]))).rejects.toThrow("not a valid file name");
    // The name is checked before a backend is chosen, so a refused write leaves nothing behind.
    expect(area.files.size).toBe(0);
  });

  it.each([
    [
      "an address of another place",
      "file:///storage/DCIM/1.jpg",
      "is not a file of the application's file area",
      false,
    ],
    ["a copy that is gone", "memory:/gone.pdf", 'The file "gone.pdf" is no longer on this phone', true],
    ["a path below the root", "memory:/a/../b", "is not a file of the application's file area", false],
  ])("fails to read %s with a clear message", async (_name, address, message, missing) => {
    const area = createFakeFileArea();
    // One read serves both expectations below: the first looks at the message, the second at the
    // class of the same rejection.
    const read = area.read(address);
    await expect(read).rejects.toThrow(message);
    // Only a copy that is gone is a missing file, which is refused for good rather than retried.
    await expect(read.catch((error: unknown) => error instanceof MissingFileError)).resolves.toBe(missing);
  });
});

describe("a file area fetched on first use", () => {
  const schemes = ["opfs:", "idb:"];
  const loaded = createFileArea([backend("opfs:"), backend("idb:")]);

  it.each([
    ["opfs:/a.jpg", true],
    ["idb:/b.pdf", true],
    ["memory:/a.jpg", false],
    ["opfs:/", false],
    ["opfs:/../secret", false],
    ["a.jpg", false],
    ["/a.jpg", false],
  ])("says at once, as the fetched area would, whether it owns %j", (address, owned) => {
    let fetched = false;
    const area = deferredFileArea(schemes, async () => {
      fetched = true;
      return loaded;
    });
    // "opfs:/" has an empty name, "opfs:/../secret" has a slash inside its name, and "/a.jpg" has
    // nothing before its slash, so none of them yields a scheme to look up.
    expect(area.owns(address)).toBe(owned);
    expect(loaded.owns(address)).toBe(owned);
    expect(fetched).toBe(false);
  });

  it("writes and reads through the area once it is fetched", async () => {
    const area = deferredFileArea(schemes, async () => loaded);
    const address = await area.write("c.txt", new Blob(["note"]));
    // Both backends are available, so the first in the list takes the copy.
    expect(address).toBe("opfs:/c.txt");
    await expect((await area.read(address)).text()).resolves.toBe("note");
  });
});
