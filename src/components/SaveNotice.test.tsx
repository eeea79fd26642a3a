/*
 * Drives `SaveNotice` through one failure and recovery of the fake platform's storage. The
 * platform is installed before rendering because the component fetches it while it renders.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { SaveNotice } from "./SaveNotice";

describe("SaveNotice", () => {
  it("appears while the storage refuses to save, with room figures, and goes once saving works", async () => {
    const platform = installFakePlatform();
    platform.storageRoom = { granted: false, usage: 97, quota: 100 };
    render(<SaveNotice />);
    expect(screen.queryByRole("alert")).toBeNull();

    // `announce` notifies the subscribed component, so it runs inside `act` to have the new state
    // rendered before the checks.
    act(() => {
      platform.storage.failWrites = true;
      platform.storage.announce();
    });
    const notice = screen.getByRole("alert");
    expect(notice).toHaveTextContent("Changes are not being saved");
    expect(notice).toHaveTextContent("The quota has been exceeded.");
    // The room figures arrive through promises, hence the wait: usage 97 of quota 100 reads as
    // 97%.
    expect(await screen.findByText(/97% of the room this app may use is taken/)).toBeInTheDocument();
    expect(screen.getByText(/refused to keep this app's data permanently/)).toBeInTheDocument();

    act(() => {
      platform.storage.failWrites = false;
      platform.storage.announce();
    });
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
