/*
 * Runs the file mirror against an in-memory filesystem: what a write leaves on disk, and what a
 * read makes of the states an interrupted write or an older build can leave. The mocked module and
 * `fs` are the same object, so tests seed files, make chosen methods fail and inspect calls
 * through it. It is shared by all tests, hence the reset before each.
 */
import { Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFilesystemMirror,
  fileCopyText,
  MIRROR_FOLDER,
  parseFileCopy,
  wholeCopyText,
} from "./durableState.native";
import { FAKE_DATA_ROOT, type FakeNativeFilesystem } from "./nativeFilesystem.fake";

vi.mock("@capacitor/filesystem", async (importOriginal) => {
  // The fake is imported inside the factory because vi.mock is hoisted above the file's imports,
  // whose bindings are not yet usable there.
  const { createFakeNativeFilesystem } = await import("./nativeFilesystem.fake");
  return { ...(await importOriginal<object>()), Filesystem: createFakeNativeFilesystem() };
});

const fs = Filesystem as unknown as FakeNativeFilesystem;
const KEY = "improvement-opportunities/state";
/**
 * The key's slash is encoded as %2F, so the key names one file instead of a subfolder.
 */
const OLDER = `${FAKE_DATA_ROOT}${MIRROR_FOLDER}/improvement-opportunities%2Fstate.json`;
const DOCUMENT = `${FAKE_DATA_ROOT}${MIRROR_FOLDER}/entries.json`;
const PARTIAL = `${FAKE_DATA_ROOT}${MIRROR_FOLDER}/entries.tmp`;
const one = (text: string, saves: number) => new Map([[KEY, { text, saves }]]);

beforeEach(() => fs.reset());

describe("the file copy in the application's data directory", () => {
  it("writes the counter line and every entry in one file under a temporary name, then renames it into place", async () => {
    // One file has one counter, the highest of its entries: saves 4 and 3 give #saves=4, so the
    // second entry is read back with 4.
    const copies = new Map([
      [KEY, { text: '{"files":[]}', saves: 4 }],
      [`${KEY}/ios/a`, { text: '{"id":"a"}', saves: 3 }],
    ]);
    await createFilesystemMirror().write(copies);

    expect(fs.calls.map(({ method }) => method)).toEqual(["writeFile", "rename"]);
    expect(fs.calls[0].options).toMatchObject({
      path: `${MIRROR_FOLDER}/entries.tmp`,
      directory: "DATA",
      encoding: "utf8",
      recursive: true,
    });
    expect(fs.files).toEqual(
      new Map([
        [DOCUMENT, `#saves=4\n${JSON.stringify({ [KEY]: '{"files":[]}', [`${KEY}/ios/a`]: '{"id":"a"}' })}`],
      ]),
    );
    // Every entry comes back with the copy's counter.
    await expect(createFilesystemMirror().readAll([KEY], `${KEY}/`)).resolves.toEqual(
      new Map([
        [KEY, { text: '{"files":[]}', saves: 4 }],
        [`${KEY}/ios/a`, { text: '{"id":"a"}', saves: 4 }],
      ]),
    );
  });

  it("reads an older build's file of one key while there is no whole copy, and deletes it once there is", async () => {
    fs.files.set(OLDER, fileCopyText({ text: '{"user":{}}', saves: 7 }));
    const mirror = createFilesystemMirror();
    // This read also makes the mirror remember the older file; the write below deletes only files
    // that the same mirror has read.
    await expect(mirror.readAll([KEY], `${KEY}/`)).resolves.toEqual(one('{"user":{}}', 7));
    await mirror.write(one('{"user":{"name":"Ada"}}', 8));
    expect([...fs.files.keys()]).toEqual([DOCUMENT]);
    await expect(mirror.readAll([KEY])).resolves.toEqual(one('{"user":{"name":"Ada"}}', 8));
  });

  it("keeps the previous copy whole when the replacement dies before the rename", async () => {
    const mirror = createFilesystemMirror();
    await mirror.write(one('{"v":1}', 1));
    fs.failing.set("rename", new Error("killed"));
    // With deletion failing too, the old document survives the fallback; that failure is
    // swallowed, and the second rename's error is what the caller receives.
    fs.failing.set("deleteFile", new Error("killed"));

    await expect(mirror.write(one('{"v":2', 2))).rejects.toThrow("killed");

    fs.failing.clear();
    await expect(mirror.readAll([KEY])).resolves.toEqual(one('{"v":1}', 1));
  });

  it("replaces the old copy first where a rename does not overwrite", async () => {
    const mirror = createFilesystemMirror();
    await mirror.write(one('{"v":1}', 1));
    const rename = fs.rename;
    // Refuses while the document exists, so the first attempt fails, the mirror deletes the
    // document and its second attempt passes.
    fs.rename = vi.fn(async (options) => {
      if (fs.files.has(DOCUMENT)) throw new Error("Destination file already exists");
      return rename(options);
    });

    await mirror.write(one('{"v":2}', 2));

    expect(fs.files).toEqual(new Map([[DOCUMENT, wholeCopyText(one('{"v":2}', 2))]]));
    fs.rename = rename;
  });

  // Cutting three characters leaves the JSON string unclosed, so parsing fails and the temporary
  // copy is skipped.
  it.each([
    ["a whole temporary copy whose document is gone", wholeCopyText(one('{"v":2}', 2)), one('{"v":2}', 2)],
    ["no half-written temporary copy", wholeCopyText(one('{"v":2}', 2)).slice(0, -3), new Map()],
  ])("reads back %s", async (_case, partial, expected) => {
    fs.files.set(PARTIAL, partial);
    await expect(createFilesystemMirror().readAll([KEY])).resolves.toEqual(expected);
  });

  it("reads nothing on a first start, before anything was copied", async () => {
    await expect(createFilesystemMirror().readAll([KEY])).resolves.toEqual(new Map());
  });

  // A counter counts only at the very start of the file: #saves=9 inside the first document is
  // plain text, so saves is 0.
  it.each([
    [
      "an older build's file, without a counter",
      '{"a":"#saves=9\\n"}',
      { text: '{"a":"#saves=9\\n"}', saves: 0 },
    ],
    ["a counted file", '#saves=12\n{"a":1}', { text: '{"a":1}', saves: 12 }],
  ])("reads %s", (_case, file, copy) => {
    expect(parseFileCopy(file)).toEqual(copy);
  });
});
