/*
 * Compares each status change with the last known status and calls the listener when false turns
 * to true.
 */
import { Network } from "@capacitor/network";
import type { NetworkWatch } from "./network";

/** The shell's network plugin: a change from no connection to a connection is a reconnection. */
export function createNativeNetworkWatch(): NetworkWatch {
  return {
    onReconnect(listener) {
      let connected: boolean | undefined;
      let stopped = false;
      // `??=` keeps a change that arrived before this older answer.
      void Network.getStatus()
        .then((status) => (connected ??= status.connected))
        .catch(() => undefined);
      const handle = Network.addListener("networkStatusChange", (status) => {
        if (status.connected && connected === false && !stopped) listener();
        connected = status.connected;
      });
      return () => {
        // Removal waits for the registration to complete, so this flag silences changes until
        // then.
        stopped = true;
        void handle.then((registered) => registered.remove()).catch(() => undefined);
      };
    },
  };
}
