import { FilePicker } from "@capawesome/capacitor-file-picker";
import { Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNativeFilePicker, PICK_CANCELLED } from "./filePicker.native";
import { FAKE_DATA_ROOT, type FakeNativeFilesystem } from "./nativeFilesystem.fake";

// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// an imported name. Spreading the original module keeps its other exports, such as Directory,
// real.
vi.mock("@capacitor/filesystem", async (importOriginal) => {
  const { createFakeNativeFilesystem } = await import("./nativeFilesystem.fake");
  return { ...(await importOriginal<object>()), Filesystem: createFakeNativeFilesystem() };
});
vi.mock("@capawesome/capacitor-file-picker", () => ({
  FilePicker: { pickFiles: vi.fn(), copyFile: vi.fn() },
}));

const fs = Filesystem as unknown as FakeNativeFilesystem;
const uuid = () => "6d1c3a2e-0000-4000-8000-000000000042";
const PICKED = {
  name: "report.final.pdf",
  path: "content://com.android.providers.downloads.documents/document/42",
  mimeType: "application/pdf",
  size: 2048,
};

beforeEach(() => {
  fs.reset();
  vi.clearAllMocks();
  // Clearing the mocks drops recorded calls but not behaviour, so success is set again here;
  // otherwise a rejecting copyFile from one case could carry over to the next.
  vi.mocked(FilePicker.copyFile).mockResolvedValue();
});

describe("native file picker", () => {
  it("picks one file and answers the address of its copy in the data directory", async () => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValue({ files: [PICKED] });

    const picked = await createNativeFilePicker(uuid).pick();

    // Only the text after the last dot is kept: "report.final.pdf" is stored as the UUID plus
    // ".pdf".
    const copy = `${FAKE_DATA_ROOT}${uuid()}.pdf`;
    expect(FilePicker.pickFiles).toHaveBeenCalledWith({ limit: 1 });
    expect(FilePicker.copyFile).toHaveBeenCalledWith({ from: PICKED.path, to: copy });
    expect(picked).toEqual({ url: copy, name: "report.final.pdf", mimeType: "application/pdf", size: 2048 });
  });

  it("answers null when the user closed the picker", async () => {
    vi.mocked(FilePicker.pickFiles).mockRejectedValue(new Error(PICK_CANCELLED));
    await expect(createNativeFilePicker(uuid).pick()).resolves.toBeNull();
  });

  it.each([
    [
      "the picker's error",
      () => vi.mocked(FilePicker.pickFiles).mockRejectedValue(new Error("pickFiles failed.")),
    ],
    [
      "the copy's error",
      () => {
        vi.mocked(FilePicker.pickFiles).mockResolvedValue({ files: [PICKED] });
        vi.mocked(FilePicker.copyFile).mockRejectedValue(new Error("copyFile failed."));
      },
    ],
  ])("fails with %s", async (_case, arrange) => {
    arrange();
    await expect(createNativeFilePicker(uuid).pick()).rejects.toThrow(/failed\.$/);
  });
});
