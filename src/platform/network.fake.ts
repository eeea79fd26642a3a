import type { NetworkWatch } from "./network";

/** A network watch for tests: `reconnect` plays the connection coming back. */
export interface FakeNetworkWatch extends NetworkWatch {
  reconnect(): void;
}

/** Creates a network watch that reports only what the test plays. */
export function createFakeNetworkWatch(): FakeNetworkWatch {
  const listeners = new Set<() => void>();
  return {
    onReconnect(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    reconnect: () => listeners.forEach((listener) => listener()),
  };
}
