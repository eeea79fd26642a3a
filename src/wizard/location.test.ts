/*
 * Exercises `lookUpLocation` from the position request through geocoding to the form field, with a
 * scripted position and a scripted HTTP reply. The `lookup` helper fills the field with "typed"
 * first, so a test can tell an address that was written from text that was left alone. Failures
 * are checked for the message returned and for what reaches the log, and late answers for leaving
 * both the form and the records untouched.
 */
import { describe, expect, it, vi } from "vitest";
import { initializeForm, formValues } from "../core";
import { deactivateAllIos, newIo } from "../records";
import type { HttpRequest, HttpResponse } from "../platform";
import { HttpStatusError } from "../platform";
import { createGeocodingClient } from "../services";
import { LOCATION_FORM, lookUpLocation, NO_ADDRESS_TEXT, NO_POSITION_TEXT } from "./location";
import { setupWizard } from "./testSetup";

/**
 * The key is one repeated letter, so a search of the log for "KKKK" finds even a fragment of it.
 */
const GEOCODING = { geocodingEndpoint: "https://geo.test", googleMapsApiKey: "K".repeat(39) };
const reply = (body: unknown) => ({ status: 200, statusText: "OK", text: async () => JSON.stringify(body) });

type Leaving = { step: AbortController; store: ReturnType<typeof lookup>["store"] };

function lookup(http: (request: HttpRequest) => Promise<HttpResponse>) {
  const setup = setupWizard({ io: { ioType: "she" }, geocoding: createGeocodingClient(GEOCODING, http) });
  setup.store.dispatch(initializeForm(LOCATION_FORM, { location: "typed" }));
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Reads the store at each call, so it gives the field's current text and not that of the setup.
  const location = () => formValues(setup.store.getState().form, LOCATION_FORM)?.location;
  return { ...setup, log, location };
}

describe("position lookup", () => {
  it("asks once for a precise fresh position, geocodes it and fills the location", async () => {
    const requests: HttpRequest[] = [];
    const { store, platform, location } = lookup(async (request) => {
      requests.push(request);
      // Two results are returned so that the test can tell that the first one is taken.
      return reply({ results: [{ formatted_address: "1 Main St, Leeds" }, { formatted_address: "Leeds" }] });
    });
    platform.position.next = async () => ({ lat: 53.8, lng: -1.55 });
    await expect(store.dispatch(lookUpLocation())).resolves.toEqual({ address: "1 Main St, Leeds" });
    // Comparing the whole list also proves that the phone was asked a single time.
    expect(platform.position.requests).toEqual([
      { maximumAge: 5000, timeout: 5000, enableHighAccuracy: true },
    ]);
    // The comma between latitude and longitude is percent-encoded, so 53.8 and -1.55 appear as
    // `53.8%2C-1.55`.
    expect(requests).toEqual([
      {
        url: `https://geo.test/maps/api/geocode/json?latlng=53.8%2C-1.55&key=${"K".repeat(39)}`,
        method: "GET",
        headers: [],
      },
    ]);
    expect(location()).toBe("1 Main St, Leeds");
  });

  // Rows without a position function keep the platform's prepared position, so their failure comes
  // from the geocoding half and gives the other message.
  it.each([
    [
      "the position service fails",
      () => Promise.reject({ code: 3, message: "Timeout expired" }),
      reply({}),
      NO_POSITION_TEXT,
    ],
    [
      "the position service fails without an error",
      () => Promise.reject(undefined),
      reply({}),
      NO_POSITION_TEXT,
    ],
    ["no place is found", undefined, reply({ results: [] }), NO_ADDRESS_TEXT],
    [
      "the geocoding service answers 500",
      undefined,
      { ...reply({ results: [{ formatted_address: "x" }] }), status: 500, statusText: "Server Error" },
      NO_ADDRESS_TEXT,
    ],
  ])(
    "keeps the typed text when %s, tells the user which half failed, and logs it without the key",
    async (_, position, answer, problem) => {
      const { store, platform, location, log } = lookup(async () => answer);
      if (position) platform.position.next = position;
      await expect(store.dispatch(lookUpLocation())).resolves.toEqual({ problem });
      expect(location()).toBe("typed");
      expect(log).toHaveBeenCalledWith("Geolocoation Error: ", expect.anything());
      // The log's arguments are searched as JSON, which covers text nested inside logged objects
      // as well.
      expect(JSON.stringify(log.mock.calls)).not.toContain("KKKK");
    },
  );

  // A rejection with undefined carries nothing to log, so `getCurrentLocation` throws its own
  // error, whose message then survives the wrapping in `LocationProblem`.
  it("reports a failure without an error value with its own message", async () => {
    const { store, platform, log } = lookup(async () => reply({}));
    platform.position.next = () => Promise.reject(undefined);
    await store.dispatch(lookUpLocation());
    expect(log).toHaveBeenCalledWith(
      "Geolocoation Error: ",
      "Something went wrong whilst trying to fetch your location",
    );
  });

  it("keeps the key out of the log when the service refuses", async () => {
    const { store, log } = lookup(() => Promise.reject(new HttpStatusError(403, "Forbidden")));
    await store.dispatch(lookUpLocation());
    expect(log).toHaveBeenCalledWith("Geolocoation Error: ", "Forbidden");
    expect(JSON.stringify(log.mock.calls)).not.toContain("KKKK");
  });

  // Each row changes one half of the `stillAsked` check: the signal is aborted, or the active IO
  // gets a different id.
  it.each([
    ["its step was left", ({ step }: Leaving) => step.abort()],
    [
      "its IO was closed and another started",
      ({ store }: Leaving) => {
        store.dispatch(deactivateAllIos());
        store.dispatch(newIo({ ioType: "business" }));
      },
    ],
  ])("drops an answer that comes after %s", async (_, leave) => {
    // Both functions are placeholders until the promises below supply the real ones: `answer`
    // releases the HTTP reply, `asked` reports that the request has gone out.
    let answer: (response: HttpResponse) => void = () => undefined;
    let asked: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    const { store, location } = lookup(
      () =>
        new Promise((resolve) => {
          answer = resolve;
          asked();
        }),
    );
    const step = new AbortController();
    const done = store.dispatch(lookUpLocation(step.signal));
    // The position is fetched before the request is made, so without this wait `answer` could
    // still be the placeholder and the lookup would never finish.
    await requested;
    leave({ step, store });
    answer(reply({ results: [{ formatted_address: "1 Main St, Leeds" }] }));
    await expect(done).resolves.toEqual({ dropped: true });
    expect(location()).toBe("typed");
    // Looks at each record, since a late address would be kept on whichever IO is active by then,
    // the newly started one included.
    for (const io of store.getState().ios.ios) {
      expect(io.typed?.location).toBeUndefined();
      expect(io.body.location).toBeUndefined();
    }
  });
});
