// The kill journey: nothing the user was told was saved or queued, and no action over a second old,
// is lost when the browser process is killed.
import { expect, test } from "./journey";
import type { StartedService } from "./harness";
import { runKillJourney } from "./killJourney";
import { USED_PHONE } from "./phone";

test("loses nothing when Chromium is killed at random moments after the user's actions", async ({
  build,
  launchOptions,
  makeTempDir,
  startService,
}) => {
  test.setTimeout(240_000);
  let service: StartedService | undefined = await startService();
  const dataDir = service.dataDir;
  const report = await runKillJourney({
    chromiumPath: launchOptions.executablePath!,
    appUrl: build.appUrl,
    profileDir: makeTempDir("io-kill-profile-"),
    rounds: 6,
    usedPhone: USED_PHONE,
    service: {
      stop: async () => {
        await service?.close();
        service = undefined;
      },
      start: async () => {
        service ??= await startService({ dataDir });
      },
    },
  });
  expect(report.losses).toEqual([]);
  expect(report.lost).toBe(0);
});
