/*
 * Tests the update offer against a fake update source, which announces a waiting version and
 * counts how often it was accepted. The last case goes through the installed platform instead of
 * the `update` prop.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createFakeAppUpdate } from "../platform/appUpdate.fake";
import { installFakePlatform } from "../platform/fake";
import { UpdatePrompt } from "./UpdatePrompt";

describe("UpdatePrompt", () => {
  it("shows nothing until a newer version waits, then switches only when the user presses Update", async () => {
    const update = createFakeAppUpdate();
    const user = userEvent.setup();
    render(<UpdatePrompt update={update} />);
    expect(screen.queryByRole("complementary")).toBeNull();

    // The announcement changes state outside React, so `act` lets the prompt render before it is
    // looked up.
    act(() => update.announce());
    const offer = screen.getByRole("complementary", { name: "New version" });
    expect(offer).toHaveTextContent("A new version of the app is ready.");
    // Showing the offer alone must not accept it.
    expect(update.accepted).toBe(0);
    await user.click(screen.getByRole("button", { name: "Update" }));
    expect(update.accepted).toBe(1);
  });

  it("goes away with Later and leaves the version waiting", async () => {
    const update = createFakeAppUpdate();
    const user = userEvent.setup();
    render(<UpdatePrompt update={update} />);
    act(() => update.announce());
    await user.click(screen.getByRole("button", { name: "Later" }));
    expect(screen.queryByRole("complementary")).toBeNull();
    expect(update.accepted).toBe(0);
    // Later only sets state inside the component; the source is not told.
    expect(update.waiting()).toBe(true);
  });

  it("shows nothing where there is no offline web app (the phone shells)", () => {
    // Without an `update` prop the component takes the platform's, here undefined, so the fake
    // must be installed before rendering.
    installFakePlatform({ appUpdate: undefined });
    const { container } = render(<UpdatePrompt />);
    expect(container).toBeEmptyDOMElement();
  });
});
