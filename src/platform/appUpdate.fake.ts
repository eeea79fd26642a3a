import type { AppUpdate } from "./appUpdate";

/** An update port for tests: `announce` makes a newer version wait; `accepted` counts the switches. */
export interface FakeAppUpdate extends AppUpdate {
  registered: number;
  accepted: number;
  announce(): void;
}

/** Creates an update port with no newer version waiting. */
export function createFakeAppUpdate(): FakeAppUpdate {
  const listeners = new Set<() => void>();
  let waiting = false;
  const fake: FakeAppUpdate = {
    registered: 0,
    accepted: 0,
    register() {
      fake.registered += 1;
    },
    waiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async accept() {
      if (waiting) fake.accepted += 1;
    },
    announce() {
      waiting = true;
      for (const listener of listeners) listener();
    },
  };
  return fake;
}
