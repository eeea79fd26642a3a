import type { Coordinates, PositionOptions, PositionService } from "./position";

/** A position service for tests: records every request; `next` decides the answer. */
export interface FakePositionService extends PositionService {
  requests: PositionOptions[];
  next: (options: PositionOptions) => Promise<Coordinates>;
}

/** Creates a position service that answers a fixed position in central London unless the test says otherwise. */
export function createFakePositionService(): FakePositionService {
  const fake: FakePositionService = {
    requests: [],
    next: async () => ({ lat: 51.5074, lng: -0.1278 }),
    current(options) {
      fake.requests.push(options);
      return fake.next(options);
    },
  };
  return fake;
}
