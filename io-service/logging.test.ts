// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleIo, startTestService, TEST_PASSWORD, TEST_SECRET } from "./testService";

describe("the service's log", () => {
  it("writes one short line per request, with method, path, status and time, and no secret", async () => {
    const lines: string[] = [];
    const service = await startTestService({
      logger: true,
      devGeocoding: true,
      // Lines are collected with their closing newline, which is why the patterns below end in \n.
      writeLog: (line) => lines.push(line),
    });
    try {
      await service.request("/contacts", { headers: service.authorised() });
      await service.request("/improvement-opportunities", {
        method: "POST",
        headers: service.authorised("KELVANE", { "Content-Type": "application/json" }),
        body: JSON.stringify({ io: sampleIo({ description: "Secret plans on the desk" }) }),
      });
      await service.request("/user/login", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: "demo.employee", password: TEST_PASSWORD }),
      });
      await service.request("/maps/api/geocode/json?latlng=1,2&key=AIzaHiddenKey");
    } finally {
      // A request's line is written once its response has gone out, which can be after the client
      // has it, so the lines are compared only after the service is removed.
      await service.remove();
    }
    // The whole array is compared, so an additional line, such as a start-up message, fails too.
    // In the last address the key's value is blanked while `latlng` stays readable.
    expect(lines).toEqual([
      expect.stringMatching(/^\S+Z GET \/contacts 200 \d+\.\dms\n$/),
      expect.stringMatching(/^\S+Z POST \/improvement-opportunities 201 \d+\.\dms\n$/),
      expect.stringMatching(/^\S+Z POST \/user\/login 200 \d+\.\dms\n$/),
      expect.stringMatching(
        /^\S+Z GET \/maps\/api\/geocode\/json\?latlng=1,2&key=\[hidden\] 200 \d+\.\dms\n$/,
      ),
    ]);
    // Covers the authorisation header, the login body, the query key and the posted description in
    // one pattern.
    expect(lines.join("")).not.toMatch(
      new RegExp(`${TEST_SECRET}|${TEST_PASSWORD}|AIzaHiddenKey|Secret plans`),
    );
  });
});
