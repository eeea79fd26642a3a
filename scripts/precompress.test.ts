// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompress } from "./precompress.mjs";

/**
 * Set inside the test and read by the hook, so the folder is removed even when an assertion fails.
 */
let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("precompress", () => {
  it("writes brotli and gzip copies of the text files worth it, through sub-folders, and leaves the rest", () => {
    dir = mkdtempSync(join(tmpdir(), "precompress-"));
    mkdirSync(join(dir, "assets"));
    // 20 characters repeated 200 times make 4000 bytes, above the 1024 a file needs to be
    // compressed.
    const script = "export const x = 1;\n".repeat(200);
    writeFileSync(join(dir, "assets", "index-abc.js"), script);
    writeFileSync(join(dir, "tiny.css"), "a{}");
    // Large enough at 4096 bytes, so its ending alone rules it out; `tiny.css` has a listed ending
    // but only 3 bytes.
    writeFileSync(join(dir, "photo.png"), Buffer.alloc(4096, 7));
    // The one file counted lies in a sub-folder, so its count comes back through the recursive
    // call.
    expect(precompress(dir)).toBe(1);
    const path = join(dir, "assets", "index-abc.js");
    expect(brotliDecompressSync(readFileSync(path + ".br")).toString()).toBe(script);
    expect(gunzipSync(readFileSync(path + ".gz")).toString()).toBe(script);
    expect(readFileSync(path + ".br").length).toBeLessThan(script.length / 10);
    expect(
      ["tiny.css.br", "photo.png.br", "photo.png.gz"].map((name) => existsSync(join(dir, name))),
    ).toEqual([false, false, false]);
  });
});
