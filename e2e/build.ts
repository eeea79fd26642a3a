// The one build of a journey run, handed from the global setup to the journeys through the environment.

/** Where the build is served and which IO service it talks to. */
export interface TestBuild {
  /** Where the built application is served. */
  appUrl: string;
  /** The port the build's IO service address points at; journeys start the service there. */
  apiPort: number;
  /** The service secret the build carries. */
  secret: string;
}

const VARIABLE = "IO_E2E_BUILD";

/** Makes the build known to the journey workers started after this call. */
export function publishBuild(build: TestBuild) {
  process.env[VARIABLE] = JSON.stringify(build);
}

/** The build the global setup made; throws when the journeys run without it. */
export function testBuild(): TestBuild {
  const text = process.env[VARIABLE];
  if (!text) throw new Error("No app build for the journeys: run them with `npm run test:e2e`.");
  return JSON.parse(text) as TestBuild;
}
