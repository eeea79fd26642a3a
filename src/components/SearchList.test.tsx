/*
 * Exercises `Search` and `SearchList` together through the store: typing changes the stored search
 * text, which comes back to the list as its filter. The last cases cover the empty-list texts and
 * the removal of the search text on unmounting.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Search } from "./Search";
import { SearchList } from "./SearchList";
import { renderApp } from "../testing";
import { searchSelector, useSearchText } from "../core";

/**
 * Typing "acme" must match c2 by name and c3 by address, whatever the case, and leave out c1. c2
 * has no address, so matching also meets a missing property.
 */
const companies = [
  { id: "c1", name: "Northwind Traders", address: "1 Harbour Road" },
  { id: "c2", name: "ACME" },
  { id: "c3", name: "Globex", address: "Acme Street 4" },
];

/** A picker as the screens build it: the search field above a list that follows its text. */
function Picker({ onPick, list = companies }: { onPick: (key: unknown) => void; list?: typeof companies }) {
  // Supplies both the field's props and the list's filter, which keeps the two in step.
  const search = useSearchText();
  return (
    <>
      <Search {...search} />
      <SearchList
        list={list}
        listKey="id"
        listProps={["name", "address"]}
        filter={search.text}
        componentCreator={(company) => (
          <>
            <strong>{company.name}</strong>
            <div>{company.address}</div>
          </>
        )}
        callback={onPick}
      />
    </>
  );
}

/**
 * Uses the `queryAll` form so that a list without rows gives `[]` instead of throwing. The search
 * form has no button of its own, so the buttons found are the list's rows.
 */
const rowNames = () => screen.queryAllByRole("button").map((row) => row.querySelector("strong")?.textContent);

describe("SearchList with Search", () => {
  it("follows the search text at every keystroke and reports the tapped row's key", async () => {
    const user = userEvent.setup();
    const onPick = vi.fn();
    const { store } = renderApp({ routes: [{ path: "*", element: <Picker onPick={onPick} /> }] });
    expect(rowNames()).toEqual(["Northwind Traders", "ACME", "Globex"]);
    await user.type(screen.getByRole("textbox", { name: "Search" }), "acme");
    expect(searchSelector(store.getState())).toBe("acme");
    expect(rowNames()).toEqual(["ACME", "Globex"]);
    await user.click(screen.getByRole("button", { name: /Globex/ }));
    expect(onPick).toHaveBeenCalledWith("c3");
    // A row is a `div` with the button role, so Enter works only through the list's own key
    // handler. The earlier click already reported "c3", hence the check on the last call.
    screen.getByRole("button", { name: /ACME/ }).focus();
    await user.keyboard("{Enter}");
    expect(onPick).toHaveBeenLastCalledWith("c2");
  });

  it("shows a single inert text row when nothing matches or the list is empty", async () => {
    const user = userEvent.setup();
    const onPick = vi.fn();
    renderApp({ routes: [{ path: "*", element: <Picker onPick={onPick} list={[]} /> }] });
    expect(screen.getByText("No search results found")).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // The empty text sits in a plain list item without a handler, so the tap must not reach
    // `onPick`.
    await user.click(screen.getByText("No search results found"));
    expect(onPick).not.toHaveBeenCalled();
  });

  it("uses the tab's empty text whether or not a search text is set", () => {
    const props = { listKey: "id", listProps: ["name"], componentCreator: () => null, callback: () => {} };
    const { rerender } = renderApp({
      routes: [{ path: "*", element: <SearchList {...props} list={[]} stateFilter="DRAFT" /> }],
    });
    expect(screen.getByText("No draft IOs to show")).toBeInTheDocument();
    // The list now has three items, but "zzz" is in none of their names, so the empty text comes
    // from filtering this time.
    rerender(<SearchList {...props} list={companies} filter="zzz" stateFilter="SUBMITTED" />);
    expect(screen.getByText("No submitted IOs to show")).toBeInTheDocument();
  });

  it("discards the search text when the field goes away", async () => {
    const user = userEvent.setup();
    const { store, unmount } = renderApp({ routes: [{ path: "*", element: <Picker onPick={() => {}} /> }] });
    await user.type(screen.getByRole("textbox", { name: "Search" }), "glob");
    expect(store.getState().form.SearchForm).toBeDefined();
    // The test holds the store itself, so it can still read the state after the tree is gone.
    unmount();
    expect(store.getState().form.SearchForm).toBeUndefined();
    expect(searchSelector(store.getState())).toBeUndefined();
  });
});
