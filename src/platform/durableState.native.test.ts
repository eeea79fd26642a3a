import { Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMirroredStore, restoreFromMirror } from "./durableState";
import { createFilesystemMirror, MIRROR_FOLDER } from "./durableState.native";
import { createFakeKeyValueStore } from "./keyValueStore.fake";
import { FAKE_DATA_ROOT, type FakeNativeFilesystem } from "./nativeFilesystem.fake";

vi.mock("@capacitor/filesystem", async (importOriginal) => {
  const { createFakeNativeFilesystem } = await import("./nativeFilesystem.fake");
  return { ...(await importOriginal<object>()), Filesystem: createFakeNativeFilesystem() };
});

const fs = Filesystem as unknown as FakeNativeFilesystem;
const KEY = "improvement-opportunities/state";
const DOCUMENT = `${FAKE_DATA_ROOT}${MIRROR_FOLDER}/improvement-opportunities%2Fstate.json`;
const PARTIAL = `${FAKE_DATA_ROOT}${MIRROR_FOLDER}/improvement-opportunities%2Fstate.tmp`;

beforeEach(() => fs.reset());

describe("the mirror in the application's data directory", () => {
  it("writes the document under a temporary name in the data directory, then renames it into place", async () => {
    await createFilesystemMirror().write(KEY, '{"files":[]}');

    expect(fs.calls.map(({ method }) => method)).toEqual(["writeFile", "rename"]);
    expect(fs.calls[0].options).toMatchObject({
      path: `${MIRROR_FOLDER}/improvement-opportunities%2Fstate.tmp`,
      directory: "DATA",
      encoding: "utf8",
      recursive: true,
    });
    expect(fs.files).toEqual(new Map([[DOCUMENT, '{"files":[]}']]));
  });

  it("keeps the previous document whole when the replacement dies before the rename", async () => {
    const mirror = createFilesystemMirror();
    await mirror.write(KEY, '{"v":1}');
    fs.failing.set("rename", new Error("killed"));
    fs.failing.set("deleteFile", new Error("killed"));

    await expect(mirror.write(KEY, '{"v":2')).rejects.toThrow("killed");

    fs.failing.clear();
    await expect(mirror.readAll()).resolves.toEqual(new Map([[KEY, '{"v":1}']]));
  });

  it("replaces the old copy first where a rename does not overwrite", async () => {
    const mirror = createFilesystemMirror();
    await mirror.write(KEY, '{"v":1}');
    const rename = fs.rename;
    fs.rename = vi.fn(async (options) => {
      if (fs.files.has(DOCUMENT)) throw new Error("Destination file already exists");
      return rename(options);
    });

    await mirror.write(KEY, '{"v":2}');

    expect(fs.files).toEqual(new Map([[DOCUMENT, '{"v":2}']]));
    fs.rename = rename;
  });

  it.each([
    ["a whole temporary copy whose document is gone", '{"v":2}', new Map([[KEY, '{"v":2}']])],
    ["no half-written temporary copy", '{"v":2,"ios":[', new Map()],
  ])("reads back %s", async (_case, partial, expected) => {
    fs.files.set(PARTIAL, partial);
    await expect(createFilesystemMirror().readAll()).resolves.toEqual(expected);
  });

  it("reads nothing on a first start, before anything was mirrored", async () => {
    await expect(createFilesystemMirror().readAll()).resolves.toEqual(new Map());
  });

  it("brings the saved state back after the web view's storage was cleared", async () => {
    const before = createFakeKeyValueStore();
    const store = createMirroredStore(before, createFilesystemMirror());
    store.write(KEY, '{"user":{"role":"APP"}}');
    store.write(KEY, '{"user":{"role":"KELVANE"}}');
    await store.mirrored();

    const cleared = createFakeKeyValueStore();
    await expect(restoreFromMirror(cleared, createFilesystemMirror())).resolves.toEqual([KEY]);

    expect(cleared.read(KEY)).toBe('{"user":{"role":"KELVANE"}}');
  });
});
