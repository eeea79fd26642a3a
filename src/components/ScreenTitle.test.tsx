/*
 * Checks when a screen's heading takes the focus, by moving a memory router between two titled
 * screens. Navigation runs inside `act`, so the focus effects have finished before each
 * expectation.
 */
import { act, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { ScreenTitle } from "./ScreenTitle";

/** Two screens, each with its title; the second can open a dialog over itself as it arrives. */
function twoScreens(dialogOnSecond: boolean) {
  const router = createMemoryRouter([
    { path: "/", element: <ScreenTitle>First</ScreenTitle> },
    {
      path: "/second",
      element: (
        <>
          {dialogOnSecond && (
            <div role="dialog" aria-modal="true" aria-label="Close IO">
              <button type="button">Cancel</button>
            </div>
          )}
          <ScreenTitle>Second</ScreenTitle>
        </>
      ),
    },
  ]);
  render(<RouterProvider router={router} />);
  return router;
}

describe("screen titles", () => {
  it("take the focus on every arrival, Back included", async () => {
    const router = twoScreens(false);
    expect(screen.getByRole("heading", { name: "First" })).toHaveFocus();
    await act(() => router.navigate("/second"));
    expect(screen.getByRole("heading", { name: "Second" })).toHaveFocus();
    // Back returns to an entry whose key differs from the last one focused, so First takes the
    // focus again.
    await act(() => router.navigate(-1));
    expect(screen.getByRole("heading", { name: "First" })).toHaveFocus();
  });

  it("leave the focus with a dialog open over the screen", async () => {
    const router = twoScreens(true);
    // Starts with no title focused, whether or not First took the focus on rendering.
    screen.getByRole("heading", { name: "First" }).blur();
    await act(() => router.navigate("/second"));
    const cancel = screen.getByRole("button", { name: "Cancel" });
    cancel.focus();
    // Replacing gives the same path a new location key, so the focus effect runs again; only the
    // open dialog keeps it from taking the focus off Cancel.
    await act(() => router.navigate("/second", { replace: true }));
    expect(cancel).toHaveFocus();
    expect(screen.getByRole("heading", { name: "Second" })).not.toHaveFocus();
  });
});
