/*
 * Pins down, with fixed examples, how an attachment's size, extension, icon and MIME type are
 * worked out from its byte count and its name or address.
 */
import { describe, expect, it } from "vitest";
import { fileExtension } from "../lib";
import { bytesToSize, getFileIcon } from "./fileDisplay";
import { mimeTypeOf } from "./mimeType";

describe("bytesToSize", () => {
  // 1536 bytes are exactly 1.5 KB and round up to 2, while one byte less rounds down to 1. The
  // last row is past the largest unit, so it stays in TB: 3 * 1024 = 3072.
  it.each([
    [0, 0],
    [undefined, 0],
    [500, "500 Bytes"],
    [1024 - 1, "1023 Bytes"],
    [1024, "1 KB"],
    [1.5 * 1024, "2 KB"],
    [1.5 * 1024 - 1, "1 KB"],
    [1024 * 1024 - 1, "1024 KB"],
    [1024 * 1024, "1 MB"],
    [5 * 1024 * 1024 * 1024, "5 GB"],
    [1024 ** 4, "1 TB"],
    [3 * 1024 ** 5, "3072 TB"],
  ])("shows %s bytes as %j", (bytes, text) => {
    expect(bytesToSize(bytes)).toBe(text);
  });
});

describe("fileExtension and getFileIcon", () => {
  // A name without a dot is its own extension, and a content address yields all that follows its
  // last dot. "JPG" gets the paper clip because the icon lookup is case-sensitive.
  it.each([
    ["report.final.pdf", "pdf", "attachment"],
    ["README", "README", "attachment"],
    ["file:///storage/DCIM/clip.mp4", "mp4", "camera"],
    ["memory:/0b7c.3gpp", "3gpp", "camera"],
    ["IMG_0001.jpeg", "jpeg", "camera"],
    ["IMG_0001.JPG", "JPG", "attachment"],
    ["content://com.android.providers.media/document/42", "media/document/42", "attachment"],
  ])("%s has the extension %j and the %s icon", (name, type, icon) => {
    expect(fileExtension(name)).toBe(type);
    expect(getFileIcon(name)).toBe(icon);
  });
});

describe("mimeTypeOf", () => {
  // Unlike the icon lookup, this one takes "JPG" as a photo. Anything without a known extension
  // falls back to the general binary type.
  it.each([
    ["memory:/a.pdf", "application/pdf"],
    ["IMG_0001.JPG", "image/jpeg"],
    ["clip.3gp", "video/3gpp"],
    ["notes.docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["data.unknownext", "application/octet-stream"],
    ["content://com.android.providers.media/document/42", "application/octet-stream"],
  ])("%s is sent as %s", (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
