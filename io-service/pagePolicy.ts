import { readFileSync } from "node:fs";
import { join } from "node:path";

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The Content Security Policy the built application carries in its index.html, or undefined when it has none. */
export function builtPagePolicy(appDir: string): string | undefined {
  const match = META.exec(readFileSync(join(appDir, "index.html"), "utf8"));
  if (!match) return undefined;
  return match[1]
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&");
}
