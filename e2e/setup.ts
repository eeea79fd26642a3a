// Runs around every browser journey: pages and services closed after each test, the browser after each file.
import { afterAll, afterEach } from "vitest";
import { cleanUpAfterFile, cleanUpAfterTest } from "./harness";

afterEach(async ({ task }) => {
  await cleanUpAfterTest(task.result?.state === "fail");
});

afterAll(async () => {
  await cleanUpAfterFile();
});
