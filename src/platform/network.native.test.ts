/*
 * Checks when the native network watch calls its listener, with the Capacitor plugin replaced by
 * mocks. The mocked `addListener` hands the watch's own callback to `changed`, so a test chooses
 * what `getStatus` answers, subscribes, lets that answer arrive and then plays status changes by
 * hand.
 */
import { Network, type ConnectionStatus } from "@capacitor/network";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNativeNetworkWatch } from "./network.native";

vi.mock("@capacitor/network", () => ({ Network: { getStatus: vi.fn(), addListener: vi.fn() } }));

let changed: (status: ConnectionStatus) => void = () => undefined;
const remove = vi.fn(async () => undefined);
const status = (connected: boolean): ConnectionStatus => ({
  connected,
  connectionType: connected ? "cellular" : "none",
});

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(Network.addListener).mockImplementation(async (_event, listener) => {
    changed = listener;
    return { remove };
  });
});

describe("the shell's network watch", () => {
  it("reports only a change from no connection to a connection", async () => {
    vi.mocked(Network.getStatus).mockResolvedValue(status(false));
    const heard = vi.fn();
    const stop = createNativeNetworkWatch().onReconnect(heard);
    await vi.waitFor(() => expect(Network.getStatus).toHaveBeenCalled());
    // `waitFor` only proves that `getStatus` was called; this gives its answer a turn to be
    // stored. A change played while the status is still unknown would not count as a return.
    await Promise.resolve();
    changed(status(true)); // back
    changed(status(true)); // still connected: another network, not a return
    changed(status(false));
    changed(status(true)); // back again
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    // The plugin's handle comes through a promise, so its removal happens some time after `stop`
    // returns.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it("does not report a connection the phone already had at start", async () => {
    vi.mocked(Network.getStatus).mockResolvedValue(status(true));
    const heard = vi.fn();
    createNativeNetworkWatch().onReconnect(heard);
    await vi.waitFor(() => expect(Network.getStatus).toHaveBeenCalled());
    await Promise.resolve();
    changed(status(true));
    expect(heard).not.toHaveBeenCalled();
  });
});
