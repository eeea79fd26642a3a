// The kill journey: nothing the user was told was saved or queued, no action over a second old, and
// no key of a description typed without Next over a second old is lost when the browser process is
// killed.
import { expect, test } from "./journey";
import type { StartedService } from "./harness";
import { runKillJourney, type KillRounds } from "./killJourney";
import { USED_PHONE } from "./phone";

const CASES: { name: string; kinds: KillRounds; rounds: number }[] = [
  { name: "after the user's actions", kinds: "mixed", rounds: 6 },
  { name: "while and after a description is typed without Next", kinds: "typing", rounds: 30 },
];

for (const { name, kinds, rounds } of CASES) {
  test(`loses nothing when Chromium is killed at random moments ${name}`, async ({
    build,
    launchOptions,
    makeTempDir,
    startService,
  }) => {
    test.setTimeout(300_000);
    let service: StartedService | undefined = await startService();
    const dataDir = service.dataDir;
    const report = await runKillJourney({
      chromiumPath: launchOptions.executablePath!,
      appUrl: build.appUrl,
      profileDir: makeTempDir("io-kill-profile-"),
      rounds,
      kinds,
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
    if (kinds === "typing") expect(report).toMatchObject({ typingKills: rounds, typingLost: 0 });
    test.info().annotations.push({
      type: "kills",
      description: `${report.rounds} kills; ${report.typingKills} while or after typing without Next, ${report.typingBound} of them with keys over a second old, ${report.typingLost} lost`,
    });
  });
}
