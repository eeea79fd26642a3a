// @vitest-environment node
import { describe, expect, it } from "vitest";
import { soak, soakOptions, soakPassed } from "./soak";

describe("the soak command", () => {
  it("keeps every acknowledged IO through a kill mid-load, with reviews running meanwhile", async () => {
    // Five seconds is the shortest run soakOptions accepts. With one kill it falls halfway, 2.5 s
    // before the end, leaving time to post again after the restart.
    const result = await soak({ seconds: 5, connections: 8, kills: 1, verbose: false });
    expect(result).toMatchObject({ lost: 0, reviewsFailed: 0, kills: 1, integrity: "ok" });
    // stored counts only acknowledged IOs that were found, so equality means none is missing.
    expect(result.stored).toBe(result.acknowledged);
    expect(result.acknowledged).toBeGreaterThan(100);
    expect(result.reviews).toBeGreaterThan(0);
    expect(soakPassed(result)).toBe(true);
    expect(soakPassed({ ...result, lost: 1 })).toBe(false);
  }, 60_000);

  it.each([
    [["--seconds", "4"], /--seconds "4"/],
    [["--seconds", "601"], /--seconds "601"/],
    [["--connections", "0"], /--connections "0"/],
    [["--kills", "two"], /--kills "two"/],
  ])("refuses %j, so a run stays bounded", (argv, message) => {
    // The first two rows sit just outside the range of 5 to 600 seconds.
    expect(() => soakOptions(argv)).toThrow(message);
  });
});
