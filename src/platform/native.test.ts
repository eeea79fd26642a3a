/*
 * Checks which platform is chosen at start and how the native one keeps its saved state in two
 * places, the web view's database and a file copy. The Capacitor plugins are mocked, with an
 * in-memory file system shared by the whole file and reset before each case. State is seeded in
 * one or both places, loaded through a new platform, and then looked up in memory, in the files or
 * through a second platform. Save counters settle which place wins.
 */
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { fileCopyText, MIRROR_FOLDER, wholeCopyText } from "./durableState.native";
import { COUNTER_KEY } from "./durableState";
import { createIndexedDbCopies, openSavedStateDatabase } from "./savedState";
import { createNativePlatform } from "./native";
import { FAKE_DATA_ROOT, type FakeNativeFilesystem } from "./nativeFilesystem.fake";
import { loadPlatform } from "./startPlatform";

// Vitest hoists these mocks above the imports, so the platform code gets them too; the rest of the
// module stays real.
vi.mock("@capacitor/core", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Capacitor: { getPlatform: vi.fn(), isNativePlatform: vi.fn() },
}));
vi.mock("@capacitor/device", () => ({ Device: { getInfo: vi.fn() } }));
vi.mock("@capacitor/filesystem", async (importOriginal) => {
  // Imported inside the factory because a hoisted factory can't rely on the file's own imports
  // being ready.
  const { createFakeNativeFilesystem } = await import("./nativeFilesystem.fake");
  return { ...(await importOriginal<object>()), Filesystem: createFakeNativeFilesystem() };
});

/**
 * The same object the platform code writes to, cast to reach its `files` and `reset`.
 */
const fs = Filesystem as unknown as FakeNativeFilesystem;
const KEY = "improvement-opportunities/state";
/**
 * A file for one entry. Encoding turns the key's slash into %2F, giving
 * `improvement-opportunities%2Fstate.json` instead of a subfolder.
 */
const MIRRORED = `${FAKE_DATA_ROOT}${MIRROR_FOLDER}/${encodeURIComponent(KEY)}.json`;
const WHOLE = `${FAKE_DATA_ROOT}${MIRROR_FOLDER}/entries.json`;
/** What the whole file copy holds: `key`'s text and the counter entry, at `saves`. */
const whole = (text: string, saves: number) =>
  wholeCopyText(
    new Map([
      [KEY, { text, saves }],
      [COUNTER_KEY, { text: String(saves), saves }],
    ]),
  );
/**
 * Sending the event returns before the file is written, so the cases poll for the result with
 * `vi.waitFor`.
 */
const pause = () => document.dispatchEvent(new Event("pause"));

beforeEach(() => {
  fs.reset();
  window.localStorage.clear();
  // Android is the default for each case; the cases on choosing the platform override it.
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
    // Asks the mock on each call, so the window and the imported `Capacitor` can't disagree about
    // being native.
    const shellWindow = { Capacitor: { isNativePlatform: () => Capacitor.isNativePlatform() } };

    const platform = await loadPlatform(shellWindow as unknown as Window);

    expect(platform.kind).toBe(kind);
    expect(platform.device.platform).toBe(name);
    // The keyboard must be there on a phone and absent in a browser; one comparison covers both.
    expect(platform.keyboard === undefined).toBe(!native);
  });
});

describe("the native platform's saved state", () => {
  const database = async (factory: IDBFactory, text: string, saves: number) => {
    const copies = createIndexedDbCopies(await openSavedStateDatabase(factory), "earlier");
    await copies.write(new Map([[KEY, { text, saves }]]));
  };

  // The first number is the database's counter and the second the file's: 3 against 8 restores the
  // file, 8 against 3 the database.
  it.each([
    ["the file copy", 3, 8, '{"user":{"role":"KELVANE"}}'],
    ["the web view's database", 8, 3, '{"user":{"role":"APP"}}'],
  ])(
    "restores %s when it is the newer, and writes it back to the other",
    async (_case, inDb, inFile, winner) => {
      // `createNativePlatform` is given no database, so a new one is put in the global place for
      // each row.
      vi.stubGlobal("indexedDB", new IDBFactory());
      await database(indexedDB, '{"user":{"role":"APP"}}', inDb);
      fs.files.set(MIRRORED, fileCopyText({ text: '{"user":{"role":"KELVANE"}}', saves: inFile }));
      const platform = createNativePlatform();
      await platform.ready();

      await platform.storage.load([KEY]);
      expect(platform.storage.read(KEY)).toBe(winner);
      await platform.storage.saved();
      pause();
      // Only the row where the database wins checks the files. The whole copy carries 8, the
      // winner's own counter, so restoring did not advance it.
      if (inDb > inFile) {
        // The file copy is written whole as the app pauses; the older build's file goes.
        await vi.waitFor(() => expect(fs.files.get(WHOLE)).toBe(whole(winner, 8)));
        await vi.waitFor(() => expect(fs.files.has(MIRRORED)).toBe(false));
      }
      platform.storage.stop();
      // A second start must reach the same answer; the first platform is stopped beforehand so it
      // no longer writes.
      const reread = createNativePlatform();
      await reread.storage.load([KEY]);
      expect(reread.storage.read(KEY)).toBe(winner);
      reread.storage.stop();
      vi.unstubAllGlobals();
    },
  );

  it("on the first start after an update prefers the file copy to the web view's older entry", async () => {
    vi.stubGlobal("indexedDB", new IDBFactory());
    window.localStorage.setItem(KEY, '{"user":{"role":"APP"}}');
    // Plain text without a counter, as is the `localStorage` entry, so counters can't decide here
    // and the file copy is preferred.
    fs.files.set(MIRRORED, '{"user":{"role":"KELVANE"}}');
    const platform = createNativePlatform();

    await platform.storage.load([KEY]);
    expect(platform.storage.read(KEY)).toBe('{"user":{"role":"KELVANE"}}');
    await platform.storage.saved();
    expect(window.localStorage.getItem(KEY)).toBeNull();
    platform.storage.stop();
    vi.unstubAllGlobals();
  });

  it("writes each save to the database in the background, and the file copy whole as the app pauses", async () => {
    vi.stubGlobal("indexedDB", new IDBFactory());
    const platform = createNativePlatform();
    await platform.storage.load([KEY]);

    platform.storage.write(KEY, '{"files":[]}');
    // Answered from memory, before the write has been awaited.
    expect(platform.storage.read(KEY)).toBe('{"files":[]}');
    await platform.storage.saved();
    // `saved()` waits for the database only; the file copy doesn't exist until the pause.
    expect(fs.files.has(WHOLE)).toBe(false);
    pause();
    // The first save of an empty store has counter 1, and the counter entry in the file says the
    // same.
    await vi.waitFor(() => expect(fs.files.get(WHOLE)).toBe(whole('{"files":[]}', 1)));
    platform.storage.stop();
    vi.unstubAllGlobals();
  });
});
