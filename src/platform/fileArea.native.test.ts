/*
 * Exercises the phone's file area against an in-memory fake of the Capacitor file plugin. The
 * tests share that one fake, so its files, calls and planned failures are reset before each. The
 * area learns its root address either from the lookup started on creation or from the address a
 * write returns; the cases here rely on both.
 */
import { Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { base64ToBlob, blobToBase64, createNativeFileArea } from "./fileArea.native";
import { FAKE_DATA_ROOT, type FakeNativeFilesystem } from "./nativeFilesystem.fake";

// Only `Filesystem` is replaced; the spread keeps the real `Directory`, which the file area also
// uses. The fake is imported inside the factory because vitest moves this call above the imports.
vi.mock("@capacitor/filesystem", async (importOriginal) => {
  const { createFakeNativeFilesystem } = await import("./nativeFilesystem.fake");
  return { ...(await importOriginal<object>()), Filesystem: createFakeNativeFilesystem() };
});

const fs = Filesystem as unknown as FakeNativeFilesystem;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => fs.reset());

describe("native file area", () => {
  it("writes a copy into the root of the data directory and reads it back from its address", async () => {
    const area = createNativeFileArea();
    const bytes = new Uint8Array([0, 1, 2, 253, 254, 255]);

    const address = await area.write("0b6f.pdf", new Blob([bytes]));

    expect(address).toBe(`${FAKE_DATA_ROOT}0b6f.pdf`);
    expect(fs.calls.find(({ method }) => method === "writeFile")?.options).toMatchObject({
      path: "0b6f.pdf",
      directory: "DATA",
    });
    expect(new Uint8Array(await (await area.read(address)).arrayBuffer())).toEqual(bytes);
  });

  it("knows its own copies, and refuses other addresses and unsafe names", async () => {
    const area = createNativeFileArea();
    // `owns` answers synchronously and says false until the root is known, so the lookup started
    // on creation has to finish first.
    await settle();

    expect(area.owns(`${FAKE_DATA_ROOT}0b6f.pdf`)).toBe(true);
    expect(area.owns("file:///data/user/0/app/cache/photo.jpg")).toBe(false);
    expect(area.owns(`${FAKE_DATA_ROOT}sub/x.pdf`)).toBe(false);
    await expect(area.read("content://downloads/42")).rejects.toThrow(
      "is not a file of the application's file area",
    );
    await expect(area.write("../escape.pdf", new Blob(["x"]))).rejects.toThrow("is not a valid file name");
  });

  it("fails with the file system's error", async () => {
    fs.failing.set("writeFile", new Error("No space left on device"));
    await expect(createNativeFileArea().write("a.pdf", new Blob(["x"]))).rejects.toThrow(
      "No space left on device",
    );
  });

  it("keeps every byte through the base64 the plugin carries", async () => {
    // 70,000 bytes span three chunks of the encoder (32,768 + 32,768 + 4,464), so a fault at a
    // chunk border would show; the factor 7 makes every byte value occur.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const text = await blobToBase64(new Blob([bytes]));
    expect(new Uint8Array(await base64ToBlob(text).arrayBuffer())).toEqual(bytes);
  });
});
