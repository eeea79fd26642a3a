// Reads and, on first use, creates the git-ignored .env.local with a fresh random service secret.
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

export const ENV_LOCAL = resolve(import.meta.dirname, "..", ".env.local");

/** Parses KEY=value lines; blank lines and # comments are skipped. */
export function parseEnv(text) {
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, "$2");
  }
  return values;
}

/** The settings of .env.local, creating the file with a new secret when it does not exist yet. */
export function ensureEnvLocal(path = ENV_LOCAL) {
  if (!existsSync(path)) {
    const secret = randomBytes(20).toString("hex");
    writeFileSync(
      path,
      [
        "# Development settings, created on first start. Not committed.",
        `VITE_API_SECRET=${secret}`,
        "",
      ].join("\n"),
      { mode: 0o600 },
    );
    console.log(`Created ${path} with a new development service secret.`);
  }
  return parseEnv(readFileSync(path, "utf8"));
}
