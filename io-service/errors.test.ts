// @vitest-environment node
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { dataFolderProblem } from "./dataFolder";
import { handleError } from "./errors";
import { shortLogger } from "./logging";

/**
 * Mimics a system or SQLite error: `handleError` picks its storage answer by `code` alone, while
 * the default message holds a phrase that the test expects in the log and forbids in the answer.
 */
const coded = (code: string, message = `${code}: the disk said no`) =>
  Object.assign(new Error(message), { code });

describe("a write the data folder cannot take", () => {
  // ENOSPC and SQLITE_FULL are compared exactly in `storageFailure`, but SQLITE_READONLY_DBMOVED
  // matches only through the open end of the SQLITE_READONLY pattern; narrowing that pattern would
  // turn this row into a 500.
  it.each([
    ["ENOSPC", 507, /disk is full/],
    ["SQLITE_FULL", 507, /disk is full/],
    ["EROFS", 503, /cannot write to its data folder/],
    ["EACCES", 503, /cannot write to its data folder/],
    ["SQLITE_READONLY_DBMOVED", 503, /cannot write to its data folder/],
    ["SQLITE_CANTOPEN", 503, /cannot write to its data folder/],
  ])("%s is answered %i with a clear message, and logged with its cause", async (code, status, message) => {
    const lines: string[] = [];
    const app = Fastify({ loggerInstance: shortLogger((line) => lines.push(line)) });
    app.setErrorHandler(handleError);
    app.get("/", async () => {
      throw coded(code);
    });
    const reply = await app.inject("/");
    await app.close();
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({
      statusCode: status,
      error: expect.any(String),
      message: expect.stringMatching(message),
    });
    expect(reply.body).not.toContain("the disk said no");
    // Comparing with a one-element array also fixes the count: a second log line for the same
    // request would fail here.
    expect(lines).toEqual([expect.stringContaining(`ERROR`)]);
    expect(lines[0]).toContain(`the disk said no [${code}]`);
  });

  it("is also reported at start, naming the folder and what to do", () => {
    expect(dataFolderProblem("/srv/io", coded("ENOSPC"))?.message).toMatch(
      /^The IO service's data folder \/srv\/io is on a full disk: free some space/,
    );
    expect(dataFolderProblem("/srv/io", coded("EROFS"))?.message).toMatch(/cannot be written .*--data-dir/);
    // A missing folder is neither a full disk nor a refused write, so no problem is reported for
    // it.
    expect(dataFolderProblem("/srv/io", coded("ENOENT"))).toBeUndefined();
  });
});

describe("a fault of the service", () => {
  it("is answered 500 without internals and logged with its cause", async () => {
    const lines: string[] = [];
    const app = Fastify({ loggerInstance: shortLogger((line) => lines.push(line)) });
    app.setErrorHandler(handleError);
    app.get("/", async () => {
      throw new TypeError("Cannot read properties of undefined (reading 'id')");
    });
    const reply = await app.inject("/");
    await app.close();
    expect(reply.statusCode).toBe(500);
    // The second alternative is this test file's name, which a stack trace leaked into the answer
    // would contain.
    expect(reply.body).not.toMatch(/properties|errors\.test/);
    // Here the same file name is required, so the log must say where the error was thrown.
    expect(lines).toEqual([
      expect.stringMatching(
        /ERROR request failed: Cannot read properties of undefined \(reading 'id'\) \(at .*errors\.test\.ts/,
      ),
    ]);
  });
});
