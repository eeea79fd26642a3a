// The kill journey: nothing the user was told was saved or queued, and no action over a second old,
// is lost when the browser process is killed.
import { expect, inject, it } from "vitest";
import { USED_PHONE } from "./faults";
import { makeTempDir, startService, type StartedService } from "./harness";
import { runKillJourney } from "./killJourney";

it("loses nothing when Chromium is killed at random moments after the user's actions", async () => {
  let service: StartedService | undefined = await startService();
  const dataDir = service.dataDir;
  const report = await runKillJourney({
    chromiumPath: inject("chromiumPath"),
    appUrl: inject("appUrl"),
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
}, 240_000);
