/*
 * Drives the details step through the real store and router to check which fields a user type
 * sees, what counts as missing, and how the location is typed, looked up, stored and carried
 * across navigation. atDetails builds a draft for a user type, fills the lists the pickers choose
 * from and opens the step with the near miss step behind it in the history. Lookups run against a
 * fake position and a geocoding client with a stubbed HTTP function, so a test decides what is
 * answered and when. Assertions read both the screen and the active IO in the store, since typed
 * text and committed text are kept apart.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { getActiveIo, setEditingIo } from "../records";
import { createGeocodingClient, updateContacts, updateOffices, updateProjects } from "../services";
import { NO_ADDRESS_TEXT, NO_POSITION_TEXT } from "./location";
import { renderApp, settle } from "../testing";
import { setupWizard, type SetupOptions, WIZARD_ROUTES } from "./testSetup";
import { DETAILS_STEP_PATH, NEAR_MISS_STEP_PATH, SUMMARY_PATH } from "../core";

/**
 * A function rather than a stored element, because a visit to a picker and back draws a new text
 * area and an old reference would point at a removed one.
 */
const location = () => screen.getByRole("textbox", { name: "Location" });
const nextButton = () => screen.getByRole("button", { name: "Next" });
const GEOCODING = { geocodingEndpoint: "https://geo.test", googleMapsApiKey: "K".repeat(39) };

/**
 * Defaults suit the plain case: an empty body leaves project, office, reviewer and location unset.
 * Without `geocoding`, setupWizard gets undefined for it.
 */
function atDetails(
  userType: string,
  body = {},
  ioType: "she" | "business" = "she",
  geocoding?: SetupOptions["geocoding"],
) {
  const setup = setupWizard({ userType, io: { ioType, ...body }, geocoding });
  // The body holds ids only, so these lists are needed for a choice to show its text: project "P1"
  // is drawn as "Canal Wharf".
  setup.store.dispatch(updateProjects([{ id: "P1", name: "Canal Wharf" }]));
  setup.store.dispatch(updateOffices([{ id: "O1", branch: "Leeds" }]));
  setup.store.dispatch(updateContacts([{ id: "C1", hrId: "HR1", name: "Priya Raman" }]));
  return {
    ...setup,
    view: renderApp({
      routes: WIZARD_ROUTES,
      store: setup.store,
      path: DETAILS_STEP_PATH,
      history: [NEAR_MISS_STEP_PATH],
    }),
  };
}

describe("details step", () => {
  it("shows a member of the public only the location and the project", () => {
    atDetails("public");
    expect(location()).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Project" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Office/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /Reviewer/ })).toBeNull();
  });

  it.each([
    ["kelvane", {}, ["Choose a reviewer", "Choose a project or an office"]],
    ["kelvane", { office: "O1" }, ["Choose a reviewer"]],
    ["customer", {}, ["Enter a location, or choose a project or an office"]],
    ["supplier-contractor", {}, ["Enter a location, or choose a project or an office"]],
    ["public", { office: "O1" }, ["Enter a location, or choose a project"]],
    ["visitor", { project: "P1" }, ["IOs cannot be sent with this user type"]],
  ])("tells a %s user with %j what is missing once the grey Next is pressed", async (type, body, texts) => {
    atDetails(type, body);
    // Nothing may be listed before the press, even though the step is already invalid; the texts
    // are held back until the user tries to go on or leaves the location field.
    expect(screen.queryByRole("list")).toBeNull();
    await userEvent.click(nextButton());
    const items = screen.getAllByRole("listitem").map((item) => item.textContent);
    expect(items).toEqual(texts);
    // The button's description points at the whole list, so its items are read as one text: for an
    // employee with an empty body, "Choose a reviewer Choose a project or an office".
    expect(nextButton()).toHaveAccessibleDescription(texts.join(" "));
  });

  it("stores a typed location from a grey Next and stays, as an employee needs a reviewer", async () => {
    // The project is already chosen, which leaves the reviewer as the one thing missing and makes
    // the focus check below unambiguous.
    const { store, view } = atDetails("kelvane", { project: "P1" });
    expect(screen.getByRole("button", { name: "Project Canal Wharf" })).toBeInTheDocument();
    await userEvent.type(location(), "Depot");
    // The grey button is marked with `aria-disabled` and not with `disabled`, so it still takes
    // the press that stores the text and reveals what is missing.
    expect(nextButton()).toHaveAttribute("aria-disabled", "true");
    await userEvent.click(nextButton());
    expect(view.location()).toBe(DETAILS_STEP_PATH);
    // The location is in the body although the step did not advance: commit writes it before it
    // checks validity.
    expect(getActiveIo(store.getState().ios)!.body.location).toBe("Depot");
    // The press takes the user to what is missing, which names its text.
    const reviewer = screen.getByRole("button", { name: "Reviewer" });
    expect(reviewer).toHaveFocus();
    expect(reviewer).toHaveAccessibleDescription("Choose a reviewer");
  });

  it("moves a customer with a typed location to the summary, clearing the form", async () => {
    const { store, view } = atDetails("customer", { location: "Old place" });
    expect(screen.getByText("Location", { selector: "label" })).toBeInTheDocument();
    expect(location()).toHaveValue("Old place");
    // userEvent.type adds to what is there, so without clearing first the field would end as "Old
    // placeGate 3".
    await userEvent.clear(location());
    await userEvent.type(location(), "Gate 3");
    expect(nextButton()).not.toHaveAttribute("aria-disabled");
    await userEvent.click(nextButton());
    await settle();
    expect(view.location()).toBe(SUMMARY_PATH);
    expect(getActiveIo(store.getState().ios)).toMatchObject({
      path: SUMMARY_PATH,
      body: { location: "Gate 3" },
    });
    // The form is dropped after the step has left the screen, which can come later than the change
    // of path, so this waits.
    await waitFor(() => expect(store.getState().form.LocationForm).toBeUndefined());
  });

  it("removes a stored location when the field is emptied", async () => {
    // The office satisfies a customer's "location, project or office" rule, so the step is still
    // valid once the location is gone.
    const { store } = atDetails("customer", { location: "Old place", office: "O1" });
    await userEvent.clear(location());
    await userEvent.click(nextButton());
    // The key itself must be gone; a stored empty string would fail this check.
    expect(getActiveIo(store.getState().ios)!.body).not.toHaveProperty("location");
  });

  it("keeps typed text across a visit to a picker and back", async () => {
    const { view } = atDetails("customer");
    // The text is not committed before the picker opens, so its return depends on the form and the
    // typed text being kept.
    await userEvent.type(location(), "Site cabin");
    await userEvent.click(screen.getByRole("button", { name: "Reviewer" }));
    expect(await screen.findByRole("heading", { level: 1, name: "Reviewers" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(view.location()).toBe(DETAILS_STEP_PATH);
    expect(location()).toHaveValue("Site cabin");
  });

  it("fills the location from the phone's position, and shows the found-address icon", async () => {
    // One successful reply with one result; the first `formatted_address` is the text expected in
    // the field.
    const http = vi.fn(async () => ({
      status: 200,
      statusText: "OK",
      text: async () => JSON.stringify({ results: [{ formatted_address: "12 High Street, Leeds" }] }),
    }));
    const { store, view, platform } = atDetails(
      "customer",
      {},
      "she",
      createGeocodingClient(GEOCODING, http),
    );
    // Text is typed first to show that a found address replaces it and is not added to it.
    await userEvent.type(location(), "typed");
    await userEvent.click(screen.getByRole("button", { name: "Use my location" }));
    await screen.findByDisplayValue("12 High Street, Leeds");
    expect(platform.position.requests).toHaveLength(1);
    expect(http).toHaveBeenCalledTimes(1);
    // The busy mark must be off again once the address has arrived, or the button would ignore
    // later presses.
    expect(screen.getByRole("button", { name: "Use my location" })).not.toHaveAttribute("aria-busy");
    await userEvent.click(nextButton());
    await settle();
    expect(view.location()).toBe(SUMMARY_PATH);
    expect(getActiveIo(store.getState().ios)!.body.location).toBe("12 High Street, Leeds");
  });

  it.each([
    ["a visit to a picker, which belongs to the step", "Reviewer", "12 High Street, Leeds"],
    ["the back arrow, which leaves the step", "Back", ""],
  ])("lets a slow address outlive %s, or drops it", async (_, leaveBy, afterwards) => {
    // These placeholders are replaced while the test runs: `asked` at once by the promise below,
    // `answer` when the geocoding request is made. The request then stays open until the test
    // calls `answer`.
    let answer: () => void = () => undefined;
    let asked: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    const { store } = atDetails(
      "customer",
      {},
      "she",
      createGeocodingClient(
        GEOCODING,
        () =>
          new Promise((resolve) => {
            asked();
            answer = () =>
              resolve({
                status: 200,
                statusText: "OK",
                text: async () =>
                  JSON.stringify({ results: [{ formatted_address: "12 High Street, Leeds" }] }),
              });
          }),
      ),
    );
    await userEvent.click(screen.getByRole("button", { name: "Use my location" }));
    // Waiting for the request matters: before it is made, `answer` is still the empty placeholder,
    // and calling it would leave the lookup unanswered for good.
    await requested;
    await userEvent.click(screen.getByRole("button", { name: leaveBy }));
    // The next screen's heading shows that the details step has gone before the address arrives,
    // which is the case under test.
    await screen.findByRole("heading", {
      level: 1,
      name: leaveBy === "Back" ? "Near Miss/Close Call" : "Reviewers",
    });
    answer();
    await settle();
    // The typed text in the record is read because no details field is on screen now. A dropped
    // lookup leaves it undefined, which counts as "".
    expect(getActiveIo(store.getState().ios)!.typed?.location ?? "").toBe(afterwards);
    // This row has already left the step backwards, so there is no picker to return from and the
    // record was the last thing to check.
    if (leaveBy === "Back") return;
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("textbox", { name: "Location" })).toHaveValue(afterwards);
  });

  it.each([
    ["no position can be had", "position", NO_POSITION_TEXT],
    ["the address of the position cannot be looked up", "geocoding", NO_ADDRESS_TEXT],
  ])("says so when %s, until the field is touched again", async (_, failing, text) => {
    // Both rows get a client that answers 503, and the position row also makes the position
    // request reject. The expected text thus tells which of the two failures is reported.
    const { platform } = atDetails(
      "customer",
      {},
      "she",
      createGeocodingClient(GEOCODING, async () => ({
        status: 503,
        statusText: "Service Unavailable",
        text: async () => "",
      })),
    );
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    if (failing === "position") platform.position.next = () => Promise.reject({ code: 1, message: "Denied" });
    await userEvent.click(screen.getByRole("button", { name: "Use my location" }));
    expect(await screen.findByRole("status")).toHaveTextContent(text);
    // Clicking focuses the field, and focus is what clears the message. The status element itself
    // stays in the page, empty, so a later message is announced from the same place.
    await userEvent.click(location());
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  it("leaves the field as it was when the position cannot be had", async () => {
    const { platform } = atDetails("customer");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    platform.position.next = () => Promise.reject({ code: 3, message: "Timeout expired" });
    await userEvent.type(location(), "typed");
    await userEvent.click(screen.getByRole("button", { name: "Use my location" }));
    await settle();
    // A failed lookup must not overwrite or empty what the user typed.
    expect(location()).toHaveValue("typed");
    expect(screen.getByRole("button", { name: "Use my location" })).not.toHaveAttribute("aria-busy");
    expect(log).toHaveBeenCalledWith("Geolocoation Error: ", expect.anything());
  });

  it("in editing mode returns to the summary with Done only when the step is valid", async () => {
    const { store, view } = atDetails("public");
    // Editing is switched on after the step is drawn, so the screen has to replace Next with Done
    // on a store change alone.
    store.dispatch(setEditingIo(true));
    await settle();
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    // A member of the public needs a location or a project and has neither here, so this first
    // Done stays on the step.
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(view.location()).toBe(DETAILS_STEP_PATH);
    await userEvent.type(location(), "Car park");
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    await settle();
    expect(view.location()).toBe(SUMMARY_PATH);
    // Returning to the summary also ends editing mode.
    expect(store.getState().ios.editing).toBe(false);
  });
});
