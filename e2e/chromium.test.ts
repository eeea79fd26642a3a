import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findChromium } from "./chromium";

describe("findChromium", () => {
  const dir = mkdtempSync(join(tmpdir(), "chromium-path-"));
  const fake = join(dir, "chromium");
  writeFileSync(fake, "#!/bin/sh\n", { mode: 0o755 });
  writeFileSync(join(dir, "not-executable"), "", { mode: 0o644 });

  it("prefers CHROMIUM_PATH, then chromium on PATH", () => {
    expect(findChromium({ CHROMIUM_PATH: fake, PATH: "/nowhere" })).toBe(fake);
    expect(findChromium({ PATH: `/nowhere:${dir}` })).toBe(fake);
  });

  it.each([
    ["nothing on PATH", { PATH: "/nowhere" }],
    ["CHROMIUM_PATH not executable", { CHROMIUM_PATH: join(dir, "not-executable"), PATH: dir }],
  ])("fails with the install instruction when there is %s", (_, env) => {
    expect(() => findChromium(env)).toThrow(/apt-get install -y chromium.*CHROMIUM_PATH/s);
  });
});
