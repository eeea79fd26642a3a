// npm run bench: runs every benchmark under bench/ and prints one figure a line as `name: value unit`.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";

const dir = resolve(import.meta.dirname, "..", "bench");
const files = readdirSync(dir)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .sort();
let failed = false;
for (const file of files) {
  const result = spawnSync("npx", ["tsx", resolve(dir, file)], { stdio: "inherit" });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
