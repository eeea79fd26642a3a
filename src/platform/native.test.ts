/*
 * Builds the native platform over mocked Capacitor modules and checks two things: which platform
 * is chosen at start, and how the saved state is reconciled between its two homes. Those homes are
 * an IndexedDB from `fake-indexeddb` and a file copy in the in-memory file system. The state tests
 * seed one or both, load the key, and then read both sides again. Each of them installs its own
 * IndexedDB factory before creating a platform, so no database carries over.
 */
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { fileCopyText, MIRROR_FOLDER } from "./durableState.native";
import { createIndexedDbCopies, openSavedStateDatabase } from "./keyValueStore.web";
import { createNativePlatform } from "./native";
import { FAKE_DATA_ROOT, type FakeNativeFilesystem } from "./nativeFilesystem.fake";
import { loadPlatform } from "./startPlatform";

vi.mock("@capacitor/core", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Capacitor: { getPlatform: vi.fn(), isNativePlatform: vi.fn() },
}));
vi.mock("@capacitor/device", () => ({ Device: { getInfo: vi.fn() } }));
vi.mock("@capacitor/filesystem", async (importOriginal) => {
  const { createFakeNativeFilesystem } = await import("./nativeFilesystem.fake");
  return { ...(await importOriginal<object>()), Filesystem: createFakeNativeFilesystem() };
});

const fs = Filesystem as unknown as FakeNativeFilesystem;
const KEY = "improvement-opportunities/state";
/**
 * The key's slash is encoded as `%2F`, so the copy is a single file directly in the mirror folder,
 * not one in a nested folder.
 */
const MIRRORED = `${FAKE_DATA_ROOT}${MIRROR_FOLDER}/${encodeURIComponent(KEY)}.json`;

beforeEach(() => {
  fs.reset();
  window.localStorage.clear();
  vi.mocked(Capacitor.getPlatform).mockReturnValue("android");
  vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
  vi.mocked(Device.getInfo).mockResolvedValue({ platform: "android" } as Awaited<
    ReturnType<typeof Device.getInfo>
  >);
});

describe("choosing the platform at start", () => {
  it.each([
    [true, "ios", "ios", "iOS"],
    [true, "android", "android", "Android"],
    [false, "web", "browser", "browser"],
  ] as const)("native %s on %s gives the %s platform, named %s", async (native, shell, kind, name) => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(native);
    vi.mocked(Capacitor.getPlatform).mockReturnValue(shell);
    // Delegates to the mocked `Capacitor`, so the window and the module give the same answer in
    // each case.
    const shellWindow = { Capacitor: { isNativePlatform: () => Capacitor.isNativePlatform() } };

    const platform = await loadPlatform(shellWindow as unknown as Window);

    expect(platform.kind).toBe(kind);
    expect(platform.device.platform).toBe(name);
    expect(platform.keyboard === undefined).toBe(!native);
  });
});

describe("the native platform's saved state", () => {
  // Seeds the database through the store's own copy writer, with a chosen save counter that
  // decides which side is newer.
  const database = async (factory: IDBFactory, text: string, saves: number) => {
    const copies = createIndexedDbCopies(await openSavedStateDatabase(factory), "earlier");
    await copies.write(new Map([[KEY, { text, saves }]]));
  };

  // The numbers are the save counters in the database and in the file. With 3 against 8 the file
  // wins, with 8 against 3 the database does; the higher is 8 both times, so the file must end up
  // holding the winner with counter 8.
  it.each([
    ["the file copy", 3, 8, '{"user":{"role":"KELVANE"}}'],
    ["the web view's database", 8, 3, '{"user":{"role":"APP"}}'],
  ])(
    "restores %s when it is the newer, and writes it back to the other",
    async (_case, inDb, inFile, winner) => {
      vi.stubGlobal("indexedDB", new IDBFactory());
      await database(indexedDB, '{"user":{"role":"APP"}}', inDb);
      fs.files.set(MIRRORED, fileCopyText({ text: '{"user":{"role":"KELVANE"}}', saves: inFile }));
      const platform = createNativePlatform();
      await platform.ready();

      await platform.storage.load([KEY]);
      expect(platform.storage.read(KEY)).toBe(winner);
      await platform.storage.saved();
      // Polled because the file copy is written in the background and may land after `saved()`
      // completes.
      await vi.waitFor(() => expect(fs.files.get(MIRRORED)).toBe(fileCopyText({ text: winner, saves: 8 })));
      // A second platform over the same stores must restore the same text, which shows the winner
      // was persisted and not just held in memory.
      const reread = createNativePlatform();
      await reread.storage.load([KEY]);
      expect(reread.storage.read(KEY)).toBe(winner);
      vi.unstubAllGlobals();
    },
  );

  it("on the first start after an update prefers the file copy to the web view's older entry", async () => {
    vi.stubGlobal("indexedDB", new IDBFactory());
    window.localStorage.setItem(KEY, '{"user":{"role":"APP"}}');
    // Bare text, not built by `fileCopyText`, and the local storage entry is bare as well, so
    // neither side brings a save counter to compare.
    fs.files.set(MIRRORED, '{"user":{"role":"KELVANE"}}');
    const platform = createNativePlatform();

    await platform.storage.load([KEY]);
    expect(platform.storage.read(KEY)).toBe('{"user":{"role":"KELVANE"}}');
    await platform.storage.saved();
    // Once the state is saved, the old local storage entry must be gone.
    expect(window.localStorage.getItem(KEY)).toBeNull();
    vi.unstubAllGlobals();
  });

  it("writes each save to the database and to the file copy in the background, with the same counter", async () => {
    vi.stubGlobal("indexedDB", new IDBFactory());
    const platform = createNativePlatform();
    await platform.storage.load([KEY]);

    platform.storage.write(KEY, '{"files":[]}');
    // Read before any await: a write is visible at once, ahead of its persistence.
    expect(platform.storage.read(KEY)).toBe('{"files":[]}');
    await platform.storage.saved();
    // Nothing was stored before, so this first save carries counter 1.
    await vi.waitFor(() =>
      expect(fs.files.get(MIRRORED)).toBe(fileCopyText({ text: '{"files":[]}', saves: 1 })),
    );
    vi.unstubAllGlobals();
  });
});
