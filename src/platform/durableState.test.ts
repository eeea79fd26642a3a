import { describe, expect, it, vi } from "vitest";
import { createMirroredStore, restoreFromMirror, type DocumentMirror } from "./durableState";
import { createFakeKeyValueStore } from "./keyValueStore.fake";

/** A mirror whose writes finish only when the test lets them. */
function createSlowMirror(initial: Record<string, string> = {}) {
  const documents = new Map(Object.entries(initial));
  const writes: { key: string; text: string; finish: (error?: Error) => void }[] = [];
  const mirror: DocumentMirror = {
    write: (key, text) =>
      new Promise<void>((resolve, reject) => {
        writes.push({
          key,
          text,
          finish: (error) => {
            if (error) return reject(error);
            documents.set(key, text);
            resolve();
          },
        });
      }),
    readAll: async () => new Map(documents),
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { mirror, documents, writes, settle };
}

const silent = () => ({ warn: vi.fn() });

describe("createMirroredStore", () => {
  it("writes the web view's storage at once and the mirror without waiting for it", () => {
    const local = createFakeKeyValueStore();
    const { mirror, writes } = createSlowMirror();
    const store = createMirroredStore(local, mirror, silent());

    store.write("state", '{"n":1}');

    expect(local.entries.get("state")).toBe('{"n":1}');
    expect(store.read("state")).toBe('{"n":1}');
    expect(writes.map(({ key, text }) => [key, text])).toEqual([["state", '{"n":1}']]);
  });

  it("coalesces the saves that queue up behind a copy under way into one copy of the newest text", async () => {
    const { mirror, writes, documents, settle } = createSlowMirror();
    const store = createMirroredStore(createFakeKeyValueStore(), mirror, silent());

    store.write("state", "1");
    store.write("state", "2");
    store.write("other", "a");
    store.write("state", "3");
    writes[0].finish();
    await settle();
    expect(writes.map(({ key, text }) => `${key}=${text}`)).toEqual(["state=1", "state=3"]);
    writes[1].finish();
    await settle();
    writes[2].finish();
    await store.mirrored();

    expect(writes.map(({ key, text }) => `${key}=${text}`)).toEqual(["state=1", "state=3", "other=a"]);
    expect(documents).toEqual(
      new Map([
        ["state", "3"],
        ["other", "a"],
      ]),
    );
  });

  it("warns about a failed copy and copies the next save again", async () => {
    const log = silent();
    const { mirror, writes, documents, settle } = createSlowMirror();
    const store = createMirroredStore(createFakeKeyValueStore(), mirror, log);

    store.write("state", "1");
    writes[0].finish(new Error("disk full"));
    await store.mirrored();
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('"state"'), expect.any(Error));

    store.write("state", "2");
    await settle();
    writes[1].finish();
    await store.mirrored();
    expect(documents.get("state")).toBe("2");
  });

  it("still mirrors a document that the web view's storage refused, and reports the refusal", async () => {
    const local = createFakeKeyValueStore();
    local.failWrites = true;
    const { mirror, writes, documents } = createSlowMirror();
    const store = createMirroredStore(local, mirror, silent());

    expect(() => store.write("state", "1")).toThrow(DOMException);
    writes[0].finish();
    await store.mirrored();
    expect(documents.get("state")).toBe("1");
  });
});

describe("restoreFromMirror", () => {
  it("puts back only the documents whose entry the web view lost", async () => {
    const local = createFakeKeyValueStore({ kept: "local" });
    const { mirror } = createSlowMirror({ kept: "mirror", lost: '{"user":{}}' });

    await expect(restoreFromMirror(local, mirror, silent())).resolves.toEqual(["lost"]);

    expect(local.entries).toEqual(
      new Map([
        ["kept", "local"],
        ["lost", '{"user":{}}'],
      ]),
    );
  });

  it.each([
    ["the mirror cannot be read", { readAll: () => Promise.reject(new Error("no access")) }, false],
    ["the web view's storage cannot be read", undefined, true],
  ])("restores nothing and warns when %s", async (_case, broken, localBroken) => {
    const log = silent();
    const local = createFakeKeyValueStore();
    local.failReads = localBroken;
    const mirror = { ...createSlowMirror({ state: "{}" }).mirror, ...broken };

    await expect(restoreFromMirror(local, mirror, log)).resolves.toEqual([]);

    expect(local.entries.size).toBe(0);
    expect(log.warn).toHaveBeenCalled();
  });
});
