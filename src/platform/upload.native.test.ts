import { FileTransfer } from "@capacitor/file-transfer";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UploadError, type UploadRequest } from "./upload";
import { createNativeUploader } from "./upload.native";

vi.mock("@capacitor/file-transfer", () => ({ FileTransfer: { uploadFile: vi.fn() } }));

const REQUEST: UploadRequest = {
  fileAddress: "file:///data/user/0/app/files/0b6f.jpg",
  target: "https://io.example.org/api/files?appId=A-1",
  fieldName: "attachment",
  fileName: "0b6f.jpg",
  mimeType: "image/jpeg",
  headers: [["Authorization", "APP 0123456789abcdef0123456789abcdef01234567"]],
};

beforeEach(() => vi.clearAllMocks());

describe("native upload", () => {
  it("sends the file from its address under the field name with its MIME type and only the given headers", async () => {
    vi.mocked(FileTransfer.uploadFile).mockResolvedValue({
      bytesSent: 10,
      responseCode: "200",
      response: '{"ok":1}',
    });

    await expect(createNativeUploader()(REQUEST)).resolves.toEqual({ status: 200, response: '{"ok":1}' });

    expect(FileTransfer.uploadFile).toHaveBeenCalledWith({
      url: REQUEST.target,
      path: REQUEST.fileAddress,
      fileKey: "attachment",
      mimeType: "image/jpeg",
      headers: { Authorization: "APP 0123456789abcdef0123456789abcdef01234567" },
    });
  });

  it.each([
    [
      "a refusal the plugin reports as an error",
      () => Promise.reject({ code: "OS-PLUG-FLTR-0010", data: { httpStatus: 403 } }),
      403,
    ],
    ["a reply outside 200 to 299", () => Promise.resolve({ bytesSent: 10, responseCode: "500" }), 500],
  ])("fails with the status of %s", async (_case, answer, status) => {
    vi.mocked(FileTransfer.uploadFile).mockImplementation(answer);
    const failure = createNativeUploader()(REQUEST);
    await expect(failure).rejects.toBeInstanceOf(UploadError);
    await expect(failure).rejects.toMatchObject({ status });
  });

  it("fails with the plugin's error when no reply came", async () => {
    const offline = Object.assign(new Error("Failed to connect to server"), { code: "OS-PLUG-FLTR-0008" });
    vi.mocked(FileTransfer.uploadFile).mockRejectedValue(offline);
    await expect(createNativeUploader()(REQUEST)).rejects.toBe(offline);
  });
});
