import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { updateListFilter, updateListSort } from "../records";
import { renderApp } from "../testing";
import { CONFIGURATION, BROWSE_ROUTES, browsingState, silentApi } from "./browseFixtures";
import { IO_FILTER_PATH, IO_LIST_PATH, IO_SORT_PATH } from "../core";

/**
 * Gives the label texts of the checked boxes in screen order. It uses `queryAllByRole` because
 * `getAllByRole` throws when a screen has no checkbox.
 */
const ticked = () =>
  screen
    .queryAllByRole("checkbox")
    .filter((box) => (box as HTMLInputElement).checked)
    .map((box) => box.closest("label")?.textContent);

describe("Filter", () => {
  it("lists the configured statuses and starts with the stored filter ticked; unticking it and Done clears it", async () => {
    const user = userEvent.setup();
    // Starting on the list puts it in the history beneath the filter screen, which the check for a
    // `POP` at the end depends on.
    const { store, router } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_LIST_PATH,
      state: browsingState(),
      api: silentApi(),
    });
    // The filter holds a status key, not a label: "2" is the one shown as "In Review".
    act(() => void store.dispatch(updateListFilter("2")));
    await act(() => router.navigate(IO_FILTER_PATH));
    expect(screen.getByRole("heading", { level: 1, name: "Filter" })).toBeInTheDocument();
    expect(screen.getAllByRole("checkbox").map((box) => box.closest("label")?.textContent)).toEqual([
      "Open",
      "In Review",
      "Closed",
    ]);
    expect(ticked()).toEqual(["In Review"]);
    await user.click(screen.getByRole("checkbox", { name: "In Review" }));
    expect(ticked()).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Done" }));
    expect(store.getState().ios.listFilter).toBeNull();
    // Back to the list the filter was opened from, so Back from the list does not open it again.
    expect(router.state.location.pathname).toBe(IO_LIST_PATH);
    // `POP` shows that Done went back in the history; a push to the list would give the same path
    // but leave the filter screen beneath it.
    expect(router.state.historyAction).toBe("POP");
  });

  // Ticking "Closed" after "Open" must move the tick, although the rows are checkboxes, which by
  // themselves would allow both. The test begins on the filter screen itself, and Cancel still has
  // to end on the list.
  it("ticks at most one row, and Cancel keeps the stored setting", async () => {
    const user = userEvent.setup();
    const { store, router } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_FILTER_PATH,
      state: browsingState(),
      api: silentApi(),
    });
    await user.click(screen.getByRole("checkbox", { name: "Open" }));
    await user.click(screen.getByRole("checkbox", { name: "Closed" }));
    expect(ticked()).toEqual(["Closed"]);
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(store.getState().ios.listFilter).toBeNull();
    expect(router.state.location.pathname).toBe(IO_LIST_PATH);
  });

  // An empty `io` in the configuration leaves no status to list. Done must then keep "3": null is
  // stored when the user unticks a row, not when the stored value has no row to show it.
  it("with no configured statuses has no rows, and Done stores the value it started with", async () => {
    const user = userEvent.setup();
    const { store, router } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_SORT_PATH,
      state: browsingState({ configuration: { ...CONFIGURATION, io: {} } }),
      api: silentApi(),
    });
    // Dispatched while the sort screen is open, so that the filter screen opens afterwards and
    // starts from "3".
    act(() => void store.dispatch(updateListFilter("3")));
    await act(() => router.navigate(IO_FILTER_PATH));
    expect(screen.queryAllByRole("checkbox")).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Done" }));
    expect(store.getState().ios.listFilter).toBe("3");
  });
});

describe("Sort", () => {
  // Null is a choice of its own here: after it is stored, the next visit must not fall back to
  // ticking "Updated Recently", the order a fresh state starts with.
  it("starts with Updated Recently ticked; unticking it and Done stores null, and the next visit ticks nothing", async () => {
    const user = userEvent.setup();
    const { store, router } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_SORT_PATH,
      state: browsingState(),
      api: silentApi(),
    });
    expect(screen.getByRole("heading", { level: 1, name: "Sort" })).toBeInTheDocument();
    expect(screen.getAllByRole("checkbox").map((box) => box.closest("label")?.textContent)).toEqual([
      "Most Recent",
      "Oldest",
      "Updated Recently",
    ]);
    expect(ticked()).toEqual(["Updated Recently"]);
    await user.click(screen.getByRole("checkbox", { name: "Updated Recently" }));
    await user.click(screen.getByRole("button", { name: "Done" }));
    expect(store.getState().ios.listSort).toBeNull();
    await act(() => router.navigate(IO_SORT_PATH));
    expect(ticked()).toEqual([]);
  });

  // "Oldest" is ticked and then cancelled, so the store must still hold "updated"; on the second
  // visit "Most Recent" is confirmed with Done and stored as "recent".
  it("stores the chosen order on Done and keeps the old one on Cancel", async () => {
    const user = userEvent.setup();
    const { store, router } = renderApp({
      routes: BROWSE_ROUTES,
      path: IO_SORT_PATH,
      state: browsingState(),
      api: silentApi(),
    });
    await user.click(screen.getByRole("checkbox", { name: "Oldest" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(store.getState().ios.listSort).toBe("updated");
    act(() => void store.dispatch(updateListSort("updated")));
    await act(() => router.navigate(IO_SORT_PATH));
    await user.click(screen.getByRole("checkbox", { name: "Most Recent" }));
    await user.click(screen.getByRole("button", { name: "Done" }));
    expect(store.getState().ios.listSort).toBe("recent");
  });
});
