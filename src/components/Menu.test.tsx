/*
 * Checks that the tab bar marks the right link as current for a given address and that tapping a
 * tab moves there. Each case renders `Menu` inside the test app at a starting path, then reads the
 * result from the links' `aria-current` and from `LocationProbe`.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Menu } from "./Menu";
import { LocationProbe, renderApp } from "../testing";
import { IO_FILTER_PATH, IO_LIST_PATH, PROFILE_PATH, TYPE_CHOICE_PATH } from "../core";

/**
 * Returns the texts of the marked links as an array, so `toEqual` also catches two tabs marked at
 * once; no marked tab gives `[]`.
 */
const current = () =>
  screen
    .getAllByRole("link")
    .filter((link) => link.getAttribute("aria-current") === "page")
    .map((link) => link.textContent);

describe("Menu", () => {
  it.each([
    [TYPE_CHOICE_PATH, ["Add New"]],
    [IO_LIST_PATH, ["Opportunities"]],
    ["/ios/", ["Opportunities"]],
    [PROFILE_PATH, ["Profile"]],
    ["/", []],
    [IO_FILTER_PATH, []],
  ])("at %s marks %j as the current tab", (path, active) => {
    // The catch-all route keeps `Menu` mounted at whatever path is under test.
    renderApp({
      routes: [
        {
          path: "*",
          element: (
            <>
              <Menu>content</Menu>
              <LocationProbe />
            </>
          ),
        },
      ],
      path,
    });
    expect(current()).toEqual(active);
  });

  it("is a navigation of three links under the screen's content, and a tap moves to the tab's path", async () => {
    const user = userEvent.setup();
    renderApp({
      routes: [
        {
          path: "*",
          element: (
            <>
              <Menu>
                <p>Screen content</p>
              </Menu>
              <LocationProbe />
            </>
          ),
        },
      ],
      path: "/",
    });
    const nav = screen.getByRole("navigation");
    // Text content joins the three labels without spaces, so this also fixes their order.
    expect(nav).toHaveTextContent("Add NewOpportunitiesProfile");
    expect(screen.getByText("Screen content")).toBeInTheDocument();
    await user.click(screen.getByRole("link", { name: "Profile" }));
    expect(screen.getByRole("status", { name: "location" })).toHaveTextContent(PROFILE_PATH);
    expect(current()).toEqual(["Profile"]);
  });
});
