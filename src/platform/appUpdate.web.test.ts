/*
 * Drives the update port with a fake registration that captures the callbacks handed to it, so
 * each test can play the worker's part: reporting a newer version, failing to register, or never
 * loading at all.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebAppUpdate, type RegisterServiceWorker } from "./appUpdate.web";

type Options = Parameters<RegisterServiceWorker>[0];

function setUp() {
  let options: Options;
  const update = vi.fn(async () => {});
  const register = vi.fn((given: Options) => {
    options = given;
    return update;
  });
  const port = createWebAppUpdate(async () => register as RegisterServiceWorker);
  // `options` is a function because the port passes its callbacks only after the registration has
  // loaded, which is later than this return.
  return { port, register, update, options: () => options! };
}

describe("the web build's offline worker", () => {
  it("registers once, and offers a newer version only after the worker reports one waiting", async () => {
    const { port, register, update, options } = setUp();
    const seen = vi.fn();
    port.subscribe(seen);
    port.register();
    port.register();
    // Loading is asynchronous, so the call has to be waited for; the second `register` finds the
    // first one's promise and starts nothing.
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(port.waiting()).toBe(false);
    // With no version waiting, accepting resolves without switching.
    await port.accept();
    expect(update).not.toHaveBeenCalled();

    options().onNeedRefresh!();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(port.waiting()).toBe(true);
    await port.accept();
    // The `true` asks for the page to be reloaded.
    expect(update).toHaveBeenCalledWith(true);
  });

  it("warns on the console when the worker cannot be registered, and the app goes on", async () => {
    const { port, register, options } = setUp();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    port.register();
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    options().onRegisterError!(new Error("insecure origin"));
    expect(warn.mock.calls[0][0]).toMatch(/offline worker could not be registered/);
    expect(port.waiting()).toBe(false);
  });

  it("warns and goes on when the registration itself cannot be loaded", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const port = createWebAppUpdate(() => Promise.reject(new Error("offline")));
    port.register();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    // The failed load was caught and turned into `undefined`, so `accept` can await it without
    // rejecting.
    await expect(port.accept()).resolves.toBeUndefined();
  });
});
