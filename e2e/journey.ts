// The journeys' `test`: the run's app build, and per journey the phone pages, the development IO
// service and temporary folders, all closed when the journey ends. A failed journey keeps the console
// and a screenshot of every page it opened beside its trace.
import { test as base } from "@playwright/test";
import { testBuild, type TestBuild } from "./build";
import { JourneySession } from "./harness";

export { expect } from "@playwright/test";

/** What every journey can ask for. */
export interface JourneyFixtures {
  /** Starts the development IO service on the build's port; stopped when the journey ends. */
  startService: JourneySession["startService"];
  /** Opens the application in a new phone context. */
  openApp: JourneySession["openApp"];
  /** Opens the page of the shared components, framed as on a platform. */
  openComponentsPage: JourneySession["openComponentsPage"];
  /** A new phone context and page, with nothing opened yet. */
  newPhonePage: JourneySession["newPhonePage"];
  /** A temporary folder removed when the journey ends. */
  makeTempDir: JourneySession["makeTempDir"];
  /** The address of a path of the application. */
  appAddress: JourneySession["appAddress"];
  /** Everything the journey opened or started, closed when it ends. */
  session: JourneySession;
}

/** The run's build, shared by every journey of a worker. */
export interface JourneyWorkerFixtures {
  build: TestBuild;
}

/** A browser journey against the built app and the development IO service. */
export const test = base.extend<JourneyFixtures, JourneyWorkerFixtures>({
  build: [
    // Playwright hands fixtures their dependencies in an object, even when there are none.
    async ({}, use) => {
      await use(testBuild());
    },
    { scope: "worker" },
  ],
  session: async ({ browser, build }, use, testInfo) => {
    const session = new JourneySession(browser, build);
    await use(session);
    if (testInfo.status !== testInfo.expectedStatus) {
      for (const [index, { page, console: lines }] of session.pages.entries()) {
        await testInfo.attach(`console of page ${index + 1}`, {
          body: lines.join("\n") || "(nothing)",
          contentType: "text/plain",
        });
        if (page.isClosed()) continue;
        const picture = await page.screenshot({ timeout: 5_000 }).catch(() => undefined);
        if (picture) await testInfo.attach(`page ${index + 1}`, { body: picture, contentType: "image/png" });
      }
    }
    await session.close();
  },
  startService: async ({ session }, use) => use(session.startService),
  openApp: async ({ session }, use) => use(session.openApp),
  openComponentsPage: async ({ session }, use) => use(session.openComponentsPage),
  newPhonePage: async ({ session }, use) => use(session.newPhonePage),
  makeTempDir: async ({ session }, use) => use(session.makeTempDir),
  appAddress: async ({ session }, use) => use(session.appAddress),
});
