/*
 * Tests the two ways a file becomes an attachment: copying a chosen `File` into the file area, and
 * asking the platform's file picker for an address. Both run against a fake platform installed
 * anew before each test, whose file area and picker a test can make fail or answer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { createAndroidFile, createFile } from "./attachmentFiles";

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

const chosen = (name: string, content: string) => new File([content], name, { type: "application/pdf" });

describe("createFile", () => {
  it("copies the chosen file under a new UUID with its extension and keeps its own name for display", async () => {
    const copied = await createFile(chosen("report.final.pdf", "%PDF-1.7"), "io-1");
    const id = "00000000-0000-4000-8000-000000000001";
    // Only the part after the last dot becomes the extension, and `size` is the byte count of the
    // content: "%PDF-1.7" has 8.
    expect(copied).toEqual({ url: `memory:/${id}.pdf`, ioId: "io-1", id, name: "report.final.pdf", size: 8 });
    await expect(platform.fileArea.files.get(`${id}.pdf`)!.text()).resolves.toBe("%PDF-1.7");
  });

  it("fails with the file system's error and leaves no copy", async () => {
    platform.fileArea.failWrites = true;
    await expect(createFile(chosen("a.pdf", "x"), "io-1")).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(platform.fileArea.files.size).toBe(0);
  });
});

describe("createAndroidFile", () => {
  // Tells a promise that never settles from one that does: if neither outcome has come within 20
  // ms, the timer wins the race with "pending".
  const settled = (promise: Promise<unknown>) =>
    Promise.race([
      promise.then(
        () => "completed",
        () => "failed",
      ),
      new Promise((r) => setTimeout(() => r("pending"), 20)),
    ]);

  it("completes with the picker's answer", async () => {
    platform.filePicker.next = async () => ({ url: "content://media/document/42", mimeType: "image/png" });
    await expect(createAndroidFile()).resolves.toEqual({
      url: "content://media/document/42",
      mimeType: "image/png",
    });
  });

  it("fails with the picker's error and writes it to the console", async () => {
    // The spy records the call and also keeps the message out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const error = new Error("No file manager installed");
    platform.filePicker.next = () => Promise.reject(error);
    await expect(createAndroidFile()).rejects.toBe(error);
    expect(log).toHaveBeenCalledWith("File Chooser Error", error);
  });

  it("does nothing when the picker is closed without a file", async () => {
    // Closing the picker neither completes nor fails the promise, so a caller must not count on
    // code after its `await` being run.
    await expect(settled(createAndroidFile())).resolves.toBe("pending");
    expect(platform.filePicker.opened).toBe(1);
  });
});
