/*
 * Mounts the handler in an in-memory router and moves between two paths by clicking links. Fakes
 * installed as the platform record the screen views and keyboard closings, which the tests then
 * read back.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Link, MemoryRouter } from "react-router";
import { RouteChangeHandler } from "./RouteChangeHandler";
import { IO_LIST_PATH, SUMMARY_PATH } from "../core";
import type { PlatformKind } from "../platform";
import { createFakeAnalytics } from "../platform/analytics.fake";
import { installFakePlatform } from "../platform/fake";
import { createFakeKeyboard } from "../platform/keyboard.fake";

/**
 * The platform is installed before rendering because the handler asks for it with getPlatform when
 * a move happens. Passing false leaves the tracker undefined.
 */
function setup(kind: PlatformKind, withAnalytics = true) {
  const keyboard = createFakeKeyboard();
  const analytics = withAnalytics ? createFakeAnalytics() : undefined;
  installFakePlatform({ kind, keyboard, analytics });
  render(
    <MemoryRouter initialEntries={["/"]}>
      <RouteChangeHandler />
      <Link to={IO_LIST_PATH}>Opportunities</Link>
      <Link to={SUMMARY_PATH}>Summary</Link>
    </MemoryRouter>,
  );
  return { keyboard, analytics, user: userEvent.setup() };
}

describe("RouteChangeHandler", () => {
  it("reports one screen view per move, named by the path, and none for the first screen", async () => {
    const { analytics, keyboard, user } = setup("browser");
    // The first effect run only remembers the location's key, so nothing has been reported yet.
    expect(analytics!.views).toEqual([]);
    await user.click(screen.getByRole("link", { name: "Opportunities" }));
    await user.click(screen.getByRole("link", { name: "Summary" }));
    // Returning to a path seen before counts again, since each navigation gets a new location key
    // and the handler compares keys, not paths.
    await user.click(screen.getByRole("link", { name: "Opportunities" }));
    expect(analytics!.views).toEqual([IO_LIST_PATH, SUMMARY_PATH, IO_LIST_PATH]);
    expect(keyboard.closes).toBe(0);
  });

  // Two clicks give two closings. The first screen adds none, and the absent tracker must not stop
  // the rule before or after the keyboard is closed.
  it("closes the soft keyboard on every move inside the phone platform, with or without a tracker", async () => {
    const { keyboard, user } = setup("android", false);
    await user.click(screen.getByRole("link", { name: "Opportunities" }));
    await user.click(screen.getByRole("link", { name: "Summary" }));
    expect(keyboard.closes).toBe(2);
  });
});
