/*
 * Draws the app's screens in a pseudo-language and fails when a page still shows plain ASCII words
 * that neither the service nor the saved records supplied. The fixtures serve twice: they are
 * written to a fake platform's storage as the saved state, and their words form the set the check
 * lets through. A case sets the language, draws one path with a fresh store, waits for a level 1
 * heading and then expects the list of leftover words to become empty. The language outlives a
 * test, so it is set back to the source language after each one.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { DialogHost, OfflineBand } from "../components";
import {
  DESCRIPTION_STEP_PATH,
  DETAILS_STEP_PATH,
  IO_FILTER_PATH,
  IO_LIST_PATH,
  IO_SORT_PATH,
  LOGIN_PATH,
  NEAR_MISS_STEP_PATH,
  OFFICE_PICKER_PATH,
  OUTBOX_PATH,
  paths,
  preloadScreens,
  PROFILE_COMPANY_PATH,
  PROFILE_PATH,
  PROJECT_PICKER_PATH,
  REGISTER_PATH,
  REVIEWER_PICKER_PATH,
  SUMMARY_PATH,
  SUPPORTING_DOCUMENTS_STEP_PATH,
  TERMS_PATH,
  TYPE_CHOICE_PATH,
  CATEGORY_STEP_PATH,
  type Configuration,
} from "../core";
import { applyLanguage, msg, PSEUDO_LANGUAGE, SOURCE_LANGUAGE } from "../i18n";
import firstTexts from "../i18n/locales/en-XA.json?first";
import { showLanguage } from "../i18n/translate";
import { alert, confirm, getPlatform } from "../platform";
import { installFakePlatform } from "../platform/fake";
import { attachmentFixture, ioFixture } from "../records/recordFixtures";
import { STORAGE_KEY } from "./persistence";
import { createAppStore } from "./store";
import { AppScreens, createRoutes } from "./routes";

// Everything the IO service sent in these tests: the only texts of plain ASCII letters a screen in
// the pseudo-language may show.
const CONFIGURATION: Configuration = {
  user: { types: { anonymous: { customer: "Kundeform", public: "Publikum" } } },
  io: {
    status: { map: [{ id: "1", name: "Zorblat" }] },
    nearMiss: { map: [{ id: "NM-NO" }, { id: "NM-YES" }] },
    classifications: { map: { S1: "Quibble", B1: "Florp" } },
  },
};
/**
 * The ids here must be keys of the classifications map in CONFIGURATION, which gives them their
 * names: S1 is "Quibble" and B1 is "Florp". "Wobble" is also the category named by the
 * sub-category path in SCREENS.
 */
const CLASSIFICATIONS = { she: { Wobble: ["S1"] }, business: { Trundle: ["B1"] } };
const SENT = {
  configuration: CONFIGURATION,
  classifications: CLASSIFICATIONS,
  companies: [{ id: "CO-1", name: "Ombrix", address: "Quay Vellum" }],
  contacts: [{ id: "C-1", name: "Yannick Ostrova" }],
  projects: [{ id: "P-1", name: "Halcyon" }],
  offices: [{ id: "O-1", branch: "Tamsin" }],
};
/**
 * Its project, office, reviewer and category ids each match an entry of the service's data above,
 * so a screen can look up a name to show for each.
 */
const active = ioFixture("io-draft", "DRAFT", {
  ioType: "she",
  description: "Plinth wobbles",
  action: "Shim plinth",
  nearMiss: true,
  category: "S1",
  project: "P-1",
  office: "O-1",
  reviewer: "C-1",
  location: "Gantry",
  created: "2027-01-02 09:05:00",
});
/**
 * The draft's body is spread first, so the fields below add to it. Status "1" is the id that
 * CONFIGURATION names "Zorblat".
 */
const submitted = ioFixture("io-sent", "SUBMITTED", {
  ...active.body,
  appId: "IO-4711",
  status: "1",
  lastUpdate: "Zapped",
  updates: "Zapped",
  closedDate: "2027-01-03 10:00:00",
});
const refused = ioFixture("io-refused", "SUBMISSION_REFUSED", active.body);
/**
 * Holds one IO in each of four states, with attachments on three of them and a refusal on both an
 * IO and a file, so that the lists and the outbox have texts of each kind to draw.
 */
const registered = {
  ...SENT,
  user: {
    agreedToTermsAndConditions: true,
    role: "APP",
    name: "Ottilie",
    email: "ottilie@kelpmail.test",
    type: "customer",
    company: "CO-1",
  },
  ios: {
    ios: [
      { ...active, active: true },
      submitted,
      { ...ioFixture("io-waiting", "PENDING_SUBMISSION", active.body) },
      { ...refused, refusal: { status: 422, reason: "Unprocessable Entity" } },
    ],
  },
  files: [
    attachmentFixture("snap.jpg", "io-draft", "file:///d/snap.jpg"),
    attachmentFixture("clip.mp4", "io-waiting", "file:///d/clip.mp4"),
    {
      ...attachmentFixture("memo.pdf", "io-sent", "file:///d/memo.pdf", "UPLOAD_REFUSED", 40_000_000),
      refusal: { status: 413, reason: "Payload Too Large" },
    },
  ],
};
/** The registered phone with the record `id` the one open, as a tap on its card leaves it. */
const opened = (id: string) => ({
  ...registered,
  ios: { ios: registered.ios.ios.map((record) => ({ ...record, active: record.id === id })) },
});
const unregistered = { ...SENT, user: { type: "customer", agreedToTermsAndConditions: false } };

/** Every word of plain ASCII letters in what the service sent and the saved records hold. */
const sentWords = new Set(JSON.stringify([registered, unregistered]).match(/[A-Za-z]+/g));

/** What a person sees or hears of the page: its text and every accessible name and placeholder. */
function shownTexts(root: HTMLElement): string[] {
  const texts: string[] = [];
  // The walker's first step goes to the first node below the root, so attributes of the root
  // itself are not read.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Text marked as another language (the languages' own names in the choice) is what it says it is.
    if (
      node.parentElement?.closest("[lang]") &&
      node.parentElement.closest("[lang]") !== document.documentElement
    )
      continue;
    if (node instanceof Text) texts.push(node.data);
    else if (node instanceof Element) {
      // Only these attributes are read; one that is missing or empty adds nothing.
      for (const name of ["aria-label", "alt", "placeholder", "title", "aria-valuetext"]) {
        const value = node.getAttribute(name);
        if (value) texts.push(value);
      }
    }
  }
  // The texts go back whole, and untranslated cuts them into runs of two or more letters.
  // "IO-4711" gives "IO", which passes because the saved appId holds it, while a lone letter is
  // never reported.
  return texts;
}

/** The runs of plain ASCII letters shown that no catalogue made and the service did not send. */
const untranslated = (root: HTMLElement) =>
  shownTexts(root).flatMap((text) =>
    (text.match(/[A-Za-z]{2,}/g) ?? []).filter((word) => !sentWords.has(word)),
  );

function drawAt(path: string, saved: object) {
  const platform = installFakePlatform();
  // The state has to be in storage before the store is created, because the store starts from what
  // it finds there, and createRoutes then picks the index screen from that store's user.
  platform.storage.write(STORAGE_KEY, JSON.stringify(saved));
  const store = createAppStore({ logActions: false });
  return render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <AppScreens routes={createRoutes(store)} />
      </MemoryRouter>
      <OfflineBand />
      <DialogHost />
    </Provider>,
  );
}

/**
 * Each path is paired with a state whose user belongs on it. With the wrong pairing the frame
 * would redirect, and the case would check another screen than the one in its title.
 */
const SCREENS: [string, object][] = [
  [REGISTER_PATH, unregistered],
  [paths.registrationForm("customer"), unregistered],
  [paths.registrationCompany("customer"), unregistered],
  [LOGIN_PATH, unregistered],
  [
    TERMS_PATH,
    { ...unregistered, user: { type: "customer", name: "Ottilie", email: "ottilie@kelpmail.test" } },
  ],
  [IO_LIST_PATH, registered],
  [IO_FILTER_PATH, registered],
  [IO_SORT_PATH, registered],
  [OUTBOX_PATH, registered],
  [paths.ioDetails("io-sent"), opened("io-sent")],
  [paths.ioDetails("io-refused"), opened("io-refused")],
  [paths.ioNotes("io-sent"), opened("io-sent")],
  [PROFILE_PATH, registered],
  [PROFILE_COMPANY_PATH, registered],
  [TYPE_CHOICE_PATH, registered],
  [DESCRIPTION_STEP_PATH, registered],
  [SUPPORTING_DOCUMENTS_STEP_PATH, registered],
  [CATEGORY_STEP_PATH, registered],
  [paths.subCategoryStep("she", "Wobble"), registered],
  [NEAR_MISS_STEP_PATH, registered],
  [DETAILS_STEP_PATH, registered],
  [PROJECT_PICKER_PATH, registered],
  [OFFICE_PICKER_PATH, registered],
  [REVIEWER_PICKER_PATH, registered],
  [SUMMARY_PATH, registered],
];

// Screens load their code on first use and the frame stays empty meanwhile, so the code is fetched
// before the cases start waiting for headings.
beforeAll(() => preloadScreens());
afterEach(() => applyLanguage(SOURCE_LANGUAGE));

describe("the pseudo-language", () => {
  it.each(SCREENS)("leaves no text on %s that did not come through the catalogue", async (path, saved) => {
    await applyLanguage(PSEUDO_LANGUAGE);
    const { container } = drawAt(path, saved);
    // An empty page has no untranslated words and would pass the check below, so the heading must
    // be there first.
    await screen.findAllByRole("heading", { level: 1 });
    // A screen that fetches its lists answers from the saved ones first; its texts settle then.
    await waitFor(() => expect(untranslated(container)).toEqual([]));
    expect(document.documentElement.lang).toBe(PSEUDO_LANGUAGE);
  });

  it.each([
    [IO_LIST_PATH, registered],
    [REGISTER_PATH, unregistered],
  ])("draws %s from the first part of the catalogue alone, as start-up does", async (path, saved) => {
    // Hands over the first texts directly instead of going through applyLanguage, so a start
    // screen that needs a text from outside that part shows up here.
    showLanguage(PSEUDO_LANGUAGE, firstTexts);
    const { container } = drawAt(path, saved);
    await screen.findAllByRole("heading", { level: 1 });
    await waitFor(() => expect(untranslated(container)).toEqual([]));
  });

  it("redraws a screen already shown when the language changes, dialogs included", async () => {
    // Drawn while the source language is still in force, unlike the cases above, so the
    // pseudo-language can only arrive through a redraw.
    const { container } = drawAt(OUTBOX_PATH, registered);
    await screen.findByRole("heading", { level: 1, name: "Outbox" });
    // Texts reach a dialog marked as messages, as the app's own dialogs mark theirs.
    void alert(msg("IO saved"), msg("You will be able to edit and submit your IO at any time"), msg("OK"));
    void confirm(msg("Close IO"), msg("Would you like to discard this IO or save it as a draft?"), [
      msg("Cancel"),
      msg("Discard"),
      msg("Save"),
    ]);
    // Shows that the check does find catalogue words on this screen; without this, the empty list
    // expected below could pass for the wrong reason.
    expect(untranslated(container)).toContain("Outbox");
    await applyLanguage(PSEUDO_LANGUAGE);
    // Searches the whole body instead of the container, so that a dialog drawn outside the
    // container counts too.
    await waitFor(() => expect(untranslated(document.body)).toEqual([]));
    getPlatform().dialogQueue.dismiss(getPlatform().dialogQueue.current()!.id);
  });
});
