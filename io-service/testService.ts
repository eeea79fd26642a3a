import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startIoService, type IoServiceOptions, type RunningIoService } from "./service";

/** The service secret the tests' services run with. */
export const TEST_SECRET = "0123456789abcdef0123456789abcdef01234567";
/** The demo employee's password in the tests' services. */
export const TEST_PASSWORD = "correct horse battery staple";

/** A service on 127.0.0.1 with an ephemeral port and a fresh data folder, for one test suite. */
export interface TestService extends RunningIoService {
  dataDir: string;
  /** Sends a request to a path of the service. */
  request(path: string, init?: RequestInit): Promise<Response>;
  /** Headers of an authorised request for a role, with more headers after it. */
  authorised(role?: "APP" | "KELVANE", more?: Record<string, string>): Record<string, string>;
  /** Stops the service and removes its data folder. */
  remove(): Promise<void>;
}

/** Starts a service for a suite; `dataDir` reuses a folder (to restart over what was stored). */
export async function startTestService(options: Partial<IoServiceOptions> = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "io-service-test-"));
  const service = await startIoService({
    host: "127.0.0.1",
    port: 0,
    secret: TEST_SECRET,
    employeePassword: TEST_PASSWORD,
    ...options,
    dataDir,
  });
  return {
    ...service,
    dataDir,
    request: (path, init) => fetch(service.url + path, init),
    authorised: (role = "APP", more = {}) => ({ Authorization: `Bearer ${role}|${TEST_SECRET}`, ...more }),
    async remove() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A submission the service accepts: a SHE IO with the members the application sends. */
export const sampleIo = (overrides: Record<string, unknown> = {}) => ({
  ioType: "A334F0C0-DC00-45ED-B842-05148DAF2274",
  created: "2025-03-03 14:05:09",
  photo: null,
  documents: null,
  description: "Scaffold tie missing on the east elevation, level 3",
  action: "Replace the tie and inspect the rest of the lift",
  nearMiss: "9A5D1F63-E0C4-4B8A-B7D2-1E6F3C8A0B94",
  category: "scaffolding",
  location: "Riverside Hospital, east wing",
  project: "PR-3101",
  office: "OF-01",
  reviewer: "C-202",
  user: { id: "C-201", name: "Demo Employee", type: "E7C3F058-2A9D-4B61-8F4C-6D0E1B5A9C27" },
  ...overrides,
});
