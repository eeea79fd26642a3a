// @vitest-environment node
// The build drops every module whose exports go unused unless package.json says it has side effects:
// a module imported for its effect alone, and a front door that brings a stylesheet, must be listed.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const BARE_IMPORT = /^import\s+["']([^"']+)["'];?$/gm;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const resolveSource = (from: string, spec: string) =>
  ["", ".ts", ".tsx", "/index.ts", "/index.tsx"]
    .map((ending) => resolve(dirname(from), spec + ending))
    .find((path) => existsSync(path) && statSync(path).isFile());

/** Every module that must keep its effect: what is imported bare, and front doors with bare imports. */
function modulesWithEffects(): string[] {
  const found = new Set<string>();
  for (const file of sources(join(ROOT, "src"))) {
    for (const [, spec] of readFileSync(file, "utf8").matchAll(BARE_IMPORT)) {
      if (/\.css$/.test(spec)) {
        if (/\/index\.tsx?$/.test(file)) found.add(file);
        continue;
      }
      if (!spec.startsWith(".")) continue;
      const target = resolveSource(file, spec);
      if (target) found.add(target);
    }
  }
  return [...found].map((path) => `./${relative(ROOT, path)}`).sort();
}

describe("modules with side effects", () => {
  it("lists in package.json every module whose effect the app relies on", () => {
    const declared = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")).sideEffects as string[];
    const needed = modulesWithEffects();
    expect(needed).toContain("./src/components/index.ts");
    expect(needed.filter((module) => !declared.includes(module))).toEqual([]);
  });
});
