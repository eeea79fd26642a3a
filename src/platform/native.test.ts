import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MirroredKeyValueStore } from "./durableState";
import { MIRROR_FOLDER } from "./durableState.native";
import { createNativePlatform, createPlatform } from "./native";
import { FAKE_DATA_ROOT, type FakeNativeFilesystem } from "./nativeFilesystem.fake";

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
  ] as const)("native %s on %s gives the %s platform, named %s", (native, shell, kind, name) => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(native);
    vi.mocked(Capacitor.getPlatform).mockReturnValue(shell);

    const platform = createPlatform();

    expect(platform.kind).toBe(kind);
    expect(platform.device.platform).toBe(name);
    expect(platform.keyboard === undefined).toBe(!native);
  });
});

describe("the native platform's saved state", () => {
  it("puts the mirrored state back before it says it is ready, when the web view lost it", async () => {
    fs.files.set(MIRRORED, '{"user":{"role":"APP"}}');
    const platform = createNativePlatform();
    expect(platform.storage.read(KEY)).toBeNull();

    await platform.ready();

    expect(platform.storage.read(KEY)).toBe('{"user":{"role":"APP"}}');
  });

  it("keeps what the web view still has over the mirror", async () => {
    window.localStorage.setItem(KEY, '{"user":{"role":"KELVANE"}}');
    fs.files.set(MIRRORED, '{"user":{"role":"APP"}}');
    const platform = createNativePlatform();

    await platform.ready();

    expect(platform.storage.read(KEY)).toBe('{"user":{"role":"KELVANE"}}');
  });

  it("writes each save to the web view's storage at once and to the mirror in the background", async () => {
    const platform = createNativePlatform();

    platform.storage.write(KEY, '{"files":[]}');

    expect(window.localStorage.getItem(KEY)).toBe('{"files":[]}');
    await (platform.storage as MirroredKeyValueStore).mirrored();
    expect(fs.files.get(MIRRORED)).toBe('{"files":[]}');
  });
});
