// Finds Debian's Chromium for the browser journeys; the tests never download a browser.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** What to do when no Chromium is found. */
export const CHROMIUM_MISSING =
  "No Chromium found for the browser tests. Install it with `apt-get install -y chromium` " +
  "(or set CHROMIUM_PATH to a Chromium or Chrome executable), then run the tests again.";

const executable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The Chromium executable: CHROMIUM_PATH when set, otherwise `chromium` on PATH; throws when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) {
    if (executable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(
      `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable. ${CHROMIUM_MISSING}`,
    );
  }
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  throw new Error(CHROMIUM_MISSING);
}
