// The main path in every engine the phones use: Chromium (the Android web view), WebKitGTK (the
// engine of Safari and of the iOS web view) and Firefox ESR, each through its own driver, on a
// profile that survives a restart, against the run's build and the development IO service.
import { launchChromium } from "./engines/chromium";
import type { Engine } from "./engines/engine";
import { launchFirefox } from "./engines/firefox";
import { mainPath } from "./engines/mainPath";
import { launchWebKit } from "./engines/webkit";
import { expect, test } from "./journey";

const ENGINES: [string, (profileDir: string) => Promise<Engine>][] = [
  ["Chromium", launchChromium],
  ["WebKitGTK", launchWebKit],
  ["Firefox ESR", launchFirefox],
];

test.describe("the main path in every engine", () => {
  for (const [name, launch] of ENGINES) {
    test(`${name}: registers, submits an IO with a photo, keeps one pending, reloads offline, sends it once and restarts`, async ({
      build,
    }) => {
      test.setTimeout(120_000);
      // Each IO reached the service exactly once: the pending one was sent once it was back.
      expect(await mainPath(build, launch)).toEqual({ first: 1, second: 1 });
    });
  }
});
