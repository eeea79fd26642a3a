// Accessibility of every screen at the usual and at twice the usual text size: no serious or critical
// rule broken (axe), every control on the screen reachable with the Tab key, and every text whole on
// screen from 100 % to 200 % text and 360 to 320 px wide; then a keyboard-only journey through the wizard.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import companies from "../io-service/seed/companies.json" with { type: "json" };
import { savedStates, storedWith } from "./faults";
import { screenshot, settle } from "./harness";
import { expect, test } from "./journey";
import { USED_PHONE, button, heading, waitForTypeChoice } from "./phone";
import {
  CATEGORY_STEP_PATH,
  DESCRIPTION_STEP_PATH,
  DETAILS_STEP_PATH,
  IO_FILTER_PATH,
  IO_LIST_PATH,
  IO_SORT_PATH,
  LOGIN_PATH,
  NEAR_MISS_STEP_PATH,
  OFFICE_PICKER_PATH,
  PROFILE_COMPANY_PATH,
  PROFILE_PATH,
  PROJECT_PICKER_PATH,
  REVIEWER_PICKER_PATH,
  SUMMARY_PATH,
  SUPPORTING_DOCUMENTS_STEP_PATH,
  TERMS_PATH,
  TYPE_CHOICE_PATH,
  paths,
} from "../src/core/paths";

/**
 * A "she" draft with its fields filled in, standing on the summary. The wizard screens below all
 * open on it, and PHOTO refers to it by its id.
 */
const DRAFT = {
  id: "d-1",
  state: "DRAFT",
  active: true,
  path: SUMMARY_PATH,
  body: {
    ioType: "she",
    created: "2026-03-01 08:15:00",
    photo: null,
    documents: null,
    description: "Loose cable across the walkway",
    action: "Tie it back",
    nearMiss: true,
    category: "Housekeeping",
    location: "Workshop",
    project: "PR-3101",
    office: "OF-01",
    reviewer: "C-202",
  },
};
/**
 * The draft's body is spread first, so the server's fields after it win. The outer "updated" is a
 * flag, while the one in the body is a date. The details and notes screens are opened by the id
 * "s-1", so the two must change together.
 */
const REVIEWED = {
  id: "s-1",
  state: "SUBMITTED",
  active: true,
  updated: true,
  body: {
    ...DRAFT.body,
    appId: "APP-1",
    status: "in-review",
    updated: "2026-03-02 09:00:00",
    updates: "Passed to the site manager",
    lastUpdate: "Passed to the site manager",
  },
};
/**
 * Belongs to the draft through ioId, which has to stay equal to DRAFT.id for the photo to count as
 * that draft's.
 */
const PHOTO = {
  id: "f-1",
  ioId: "d-1",
  url: "file:///p/cable.jpg",
  name: "cable.jpg",
  size: 2048,
  state: "PENDING_SUBMISSION",
};

/**
 * The saved state of a phone in use, with the given IOs and files. Companies come after the
 * spread, so the seed list replaces whatever USED_PHONE holds under that key.
 */
const registered = (ios: unknown[], files: unknown[] = []) => ({
  ...USED_PHONE,
  companies,
  ios: { ios },
  files,
});
/**
 * Carries no user of its own, which is what the registration screens start from; registering()
 * adds an unfinished one.
 */
const fresh = { configuration: USED_PHONE.configuration, companies };
/** A phone part-way through a registration: the type chosen, and (`sent`) the form's details given. */
const registering = (type: string, role: string, sent = false) => ({
  ...fresh,
  user: {
    agreedToTermsAndConditions: false,
    type,
    role,
    registrationUnfinished: true,
    ...(sent ? { name: "Sam Carter", email: "sam@example.com", company: "CO-1001" } : {}),
  },
});

/** Every screen: how it is reached and the heading (or landmark) that shows it is drawn. */
const SCREENS: [name: string, state: unknown, path: string, ready: (page: Page) => Promise<unknown>][] = [
  ["user type selection", fresh, "/", (p) => heading(p, "Select your user type").waitFor()],
  [
    "registration form",
    registering("customer", "APP"),
    paths.registrationForm("customer"),
    (p) => p.locator("form, main").first().waitFor(),
  ],
  [
    "registration company",
    registering("supplier-contractor", "APP"),
    paths.registrationCompany("supplier-contractor"),
    (p) => p.getByRole("list").first().waitFor(),
  ],
  [
    "employee login",
    registering("kelvane", "KELVANE"),
    LOGIN_PATH,
    (p) => p.locator("main").first().waitFor(),
  ],
  [
    "terms and conditions",
    registering("customer", "APP", true),
    TERMS_PATH,
    (p) => p.locator("main").first().waitFor(),
  ],
  [
    "IO list",
    registered([REVIEWED, DRAFT]),
    IO_LIST_PATH,
    (p) => p.getByRole("tab", { name: "Drafts" }).waitFor(),
  ],
  [
    "IO list, empty",
    registered([]),
    IO_LIST_PATH,
    (p) => p.getByRole("button", { name: "Start Now" }).waitFor(),
  ],
  ["filter", registered([REVIEWED]), IO_FILTER_PATH, (p) => p.locator("main").first().waitFor()],
  ["sort", registered([REVIEWED]), IO_SORT_PATH, (p) => p.locator("main").first().waitFor()],
  ["IO details", registered([REVIEWED]), paths.ioDetails("s-1"), (p) => heading(p, "IO Details").waitFor()],
  ["notes", registered([REVIEWED]), paths.ioNotes("s-1"), (p) => heading(p, "Notes").waitFor()],
  ["profile", registered([]), PROFILE_PATH, (p) => p.locator("main").first().waitFor()],
  ["profile company", registered([]), PROFILE_COMPANY_PATH, (p) => p.getByRole("list").first().waitFor()],
  ["type choice", registered([]), TYPE_CHOICE_PATH, (p) => heading(p, "Add New IO").waitFor()],
  ["description", registered([DRAFT]), DESCRIPTION_STEP_PATH, (p) => heading(p, "Description").waitFor()],
  [
    "supporting documents",
    registered([DRAFT], [PHOTO]),
    SUPPORTING_DOCUMENTS_STEP_PATH,
    (p) => heading(p, "Supporting Documents").waitFor(),
  ],
  ["category", registered([DRAFT]), CATEGORY_STEP_PATH, (p) => button(p, "Housekeeping").waitFor()],
  [
    "sub-category",
    registered([DRAFT]),
    paths.subCategoryStep("she", "Working at Height"),
    (p) => p.locator("main button").nth(2).waitFor(),
  ],
  [
    "near miss",
    registered([DRAFT]),
    NEAR_MISS_STEP_PATH,
    (p) => heading(p, "Near Miss/Close Call").waitFor(),
  ],
  ["details", registered([DRAFT]), DETAILS_STEP_PATH, (p) => heading(p, "Details").waitFor()],
  ["project picker", registered([DRAFT]), PROJECT_PICKER_PATH, (p) => heading(p, "Projects").waitFor()],
  ["office picker", registered([DRAFT]), OFFICE_PICKER_PATH, (p) => p.getByRole("list").first().waitFor()],
  ["reviewer picker", registered([DRAFT]), REVIEWER_PICKER_PATH, (p) => heading(p, "Reviewers").waitFor()],
  ["summary", registered([DRAFT], [PHOTO]), SUMMARY_PATH, (p) => heading(p, "Summary").waitFor()],
];

/** The serious and critical rules the page breaks, as "rule (impact): target" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Moderate and minor findings are dropped. A broken rule gives one line per element, so a rule
  // broken in three places shows three targets in the failure.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(" ")}`),
    );
}

/** The visible, enabled controls of the page that the Tab key never reaches, by their text. */
async function unreachableControls(page: Page): Promise<string[]> {
  // The set lives on the window because elements cannot be handed back to the test between the two
  // evaluations. A repeated call adds another listener, but the listeners look the set up when the
  // event fires, so they fill the newest one and the earlier presses do not count.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    (window as unknown as { __reached: Set<Element> }).__reached = new Set();
    document.addEventListener("focusin", (event) =>
      (window as unknown as { __reached: Set<Element> }).__reached.add(event.target as Element),
    );
  });
  // The number of elements bounds the presses needed, with 120 as the ceiling: a page of 80
  // elements gets 80 presses, one of 900 gets 120. A screen with more than 120 stops for Tab would
  // need a higher ceiling.
  const count = await page.evaluate(() => document.querySelectorAll("*").length);
  for (let press = 0; press < Math.min(count, 120); press++) await page.keyboard.press("Tab");
  return page.evaluate(() => {
    const reached = (window as unknown as { __reached: Set<Element> }).__reached;
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], input, textarea, select, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=option]",
    );
    return [...controls]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        // Visually hidden helpers (such as a form's target for Enter) are not controls a user sees.
        const shown =
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== "hidden" &&
          !control.closest(".visually-hidden");
        // Links and elements that merely have a role have no "disabled" property, and the
        // comparison makes that false. A control marked with aria-disabled alone is still expected
        // to take the focus.
        const disabled = (control as HTMLButtonElement).disabled === true;
        // A control drawn as a label, such as a hidden checkbox, counts through the label it sits in.
        const viaLabel =
          control.closest("label") !== null &&
          [...reached].some((el) => control.closest("label")!.contains(el));
        return shown && !disabled && !reached.has(control) && !viaLabel;
      })
      .map(
        (control) =>
          `${control.tagName.toLowerCase()} "${(control.getAttribute("aria-label") ?? control.textContent ?? "").trim().slice(0, 40)}"`,
      );
  });
}

/**
 * The visible controls smaller than 44 × 44 px, by their text. A control inside a label (a checkbox)
 * counts by its label, which takes the same tap.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=checkbox]",
    );
    return [...controls]
      .filter((control) => {
        const style = getComputedStyle(control);
        // Visibility is inherited, so this also leaves out a control inside a hidden parent.
        if (style.visibility === "hidden" || control.closest(".visually-hidden")) return false;
        // The nearest label stands in for the control: a 20 px checkbox in a label 300 × 48 px
        // passes.
        const target = control.closest("label") ?? control;
        const box = target.getBoundingClientRect();
        // Looks at the control itself rather than its label, so a control that is not laid out is
        // skipped even where its label is large.
        if (control.getBoundingClientRect().width === 0) return false;
        // Half a pixel of slack lets fractional layout pass: 43.6 px is accepted and 43.4 px is
        // reported.
        return box.width < 43.5 || box.height < 43.5;
      })
      .map((control) => {
        const box = (control.closest("label") ?? control).getBoundingClientRect();
        const name = (control.getAttribute("aria-label") ?? control.textContent ?? control.tagName).trim();
        return `${control.tagName.toLowerCase()} "${name.slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  });
}

/**
 * The disabled controls whose look is fainter than 3:1: the text against the control's own fill, or,
 * for a control without a fill, against what lies behind it.
 */
async function faintDisabledControls(page: Page): Promise<string[]> {
  // The helpers are defined inside the callback because it is sent to the browser as source and
  // cannot reach functions of the test.
  return page.evaluate(() => {
    // Reads the computed forms "rgb(r, g, b)" and "rgba(r, g, b, a)". Without a fourth number the
    // colour is opaque, so alpha defaults to 1; a transparent background gives 0.
    const rgb = (text: string) => {
      const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    // Relative luminance as WCAG defines it: 0 for black, 1 for white, with each channel made
    // linear before the weighted sum.
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // Begins with the element itself and climbs until a background is more than half opaque; such
    // a fill is taken as solid and not blended. If none is found up to the root, the page counts
    // as white.
    const behind = (element: Element | null) => {
      for (let at = element; at; at = at.parentElement) {
        const colour = rgb(getComputedStyle(at).backgroundColor);
        if (colour.a > 0.5) return colour;
      }
      return { r: 255, g: 255, b: 255, a: 1 };
    };
    const controls = document.querySelectorAll<HTMLElement>("[aria-disabled=true], button:disabled");
    return [...controls]
      .filter((control) => control.getBoundingClientRect().width > 0)
      .flatMap((control) => {
        const text = rgb(getComputedStyle(control).color);
        const fill = behind(control);
        // Sorted with the lighter first, so the ratio is at least 1 whichever of text and fill is
        // darker. Text of rgb(150, 150, 150) on white has luminance 0.305, which gives 1.05 /
        // 0.355 = 2.96 and is reported.
        const [light, dark] = [luminance(text), luminance(fill)].sort((x, y) => y - x);
        const ratio = (light + 0.05) / (dark + 0.05);
        const name = (control.getAttribute("aria-label") ?? control.textContent ?? "").trim().slice(0, 30);
        return ratio < 3 ? [`"${name}" ${ratio.toFixed(2)}:1`] : [];
      });
  });
}

test.describe("every screen", () => {
  for (const [name, state, path, ready] of SCREENS) {
    // Each size is a test of its own, with a newly opened app, so a fault at 200 % does not hide
    // the result at 100 %.
    for (const percent of [100, 200]) {
      test(`${name} at ${percent} % text breaks no serious or critical rule, Tab reaches every control, every target is 44 px, disabled ones 3:1`, async ({
        openApp,
        startService,
      }) => {
        await startService();
        const { page, console: lines } = await openApp({
          state,
          path,
          // The size is set before the app opens, so its first layout already uses it.
          prepare: (p) => setTextSize(p, percent),
        });
        await ready(page);
        // Waiting for "detached" also succeeds at once when no indicator was ever drawn, so this
        // suits screens that load nothing.
        await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
        await settle(page);
        // Runs of anything but letters become one hyphen, so "IO list, empty" is saved under
        // a11y-100-IO-list-empty.
        await screenshot(page, `a11y-${percent}-${name.replace(/[^a-z]+/gi, "-")}`);
        // The four checks are polled: each helper runs again until it answers an empty list or the
        // time is up, so it must bear being repeated on the same page. Comparing with an empty
        // list rather than a count makes a failure print the offending elements.
        await expect.poll(() => seriousViolations(page)).toEqual([]);
        await expect.poll(() => unreachableControls(page)).toEqual([]);
        await expect.poll(() => smallTargets(page)).toEqual([]);
        await expect.poll(() => faintDisabledControls(page)).toEqual([]);
        // The screen runs under the build's Content Security Policy without a refusal.
        expect(
          lines.filter((line) => line.startsWith("pageerror") || /Content Security Policy/i.test(line)),
        ).toEqual([]);
      });
    }
  }
});

/**
 * Sets the browser's default text size (the reader's "text size" setting) to `percent` of the usual
 * 16 px, before the app is opened.
 */
async function setTextSize(page: Page, percent: number) {
  const session = await page.context().newCDPSession(page);
  // At 200 % the sizes are 32 and 26 px; at 150 % they are 24 and 20, the latter rounded from
  // 19.5. Text that the styles size in plain px does not follow this setting.
  await session.send("Page.setFontSizes", {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  });
}

/**
 * The text on screen that does not fit: a text that runs past its own box, a text cut off by a box
 * that hides what overflows it (outside the scrolling areas, which the user can scroll), a word broken
 * across two lines, and a page wider than the screen. Each as "fault: text" lines.
 */
async function textThatDoesNotFit(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    // One pixel of slack here and below absorbs rounding, since scrollWidth and clientWidth are
    // whole numbers while the layout is fractional.
    if (root.scrollWidth > root.clientWidth + 1) faults.push(`page scrolls sideways: ${root.scrollWidth}px`);
    // Either axis is enough for both tests. A box that hides one axis and scrolls the other
    // matches both, so the order in which a caller asks decides how it is treated.
    const clips = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === "hidden" || value === "clip");
    const scrolls = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === "auto" || value === "scroll");
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // The elements that directly hold visible text. Being a set, it measures an element once even
    // when child elements split its text into several nodes.
    const holders = new Set<HTMLElement>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || !node.textContent?.trim()) continue;
      if (holder.closest(".visually-hidden, [aria-hidden=true], script, style, noscript")) continue;
      // Fields are left out: what they hold is not laid out as ordinary page text, and a long
      // value can be scrolled inside the field.
      if (holder.closest("input, textarea, select, option")) continue;
      const style = getComputedStyle(holder);
      if (style.visibility === "hidden" || holder.getBoundingClientRect().width === 0) continue;
      holders.add(holder);
      // Every word on one line: a break is right only between words, or after a hyphen or a slash.
      const text = node.textContent;
      // Splits at the places where a line may break, so "Near Miss/Close Call" is checked as Near,
      // Miss, Close and Call, and a break after the slash is no fault.
      for (const match of text.matchAll(/[^\s/\-–—]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line its text touches, so more than one distinct top
        // means that the word was split. Tops are rounded so that fractions of a pixel do not
        // count as another line.
        const parts = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(parts.map((r) => Math.round(r.top)));
        // A word longer than a whole line of its box (a file name, an address) has to break.
        const width = parts.reduce((sum, r) => sum + r.width, 0);
        let block: HTMLElement = holder;
        // An inline element has a clientWidth of 0, so the climb goes on to the box that really
        // sets the length of the line.
        while (block.clientWidth === 0 && block.parentElement) block = block.parentElement;
        const blockStyle = getComputedStyle(block);
        // clientWidth includes the padding, which text cannot use. A box of 328 px with 16 px on
        // both sides leaves 296 px: a word 310 px wide may break there, one of 120 px may not.
        const line =
          block.clientWidth - parseFloat(blockStyle.paddingLeft) - parseFloat(blockStyle.paddingRight);
        if (lines.size > 1 && width <= line) faults.push(`word broken: ${match[0]}`);
      }
    }
    for (const holder of holders) {
      const name = (holder.textContent ?? "").trim().slice(0, 40);
      const style = getComputedStyle(holder);
      if (!scrolls(style)) {
        if (holder.scrollWidth > holder.clientWidth + 1) faults.push(`runs past its box sideways: ${name}`);
        // Inline elements are left out because their client height is 0 and says nothing about the
        // room they have.
        if (holder.scrollHeight > holder.clientHeight + 1 && style.display !== "inline")
          faults.push(`runs past its box downwards: ${name}`);
      }
      const box = holder.getBoundingClientRect();
      for (let at = holder.parentElement; at && at !== document.body; at = at.parentElement) {
        const around = getComputedStyle(at);
        // Asked before clips(), so an area that scrolls ends the search: text beyond its edge can
        // be scrolled into view.
        if (scrolls(around)) break;
        if (!clips(around)) continue;
        const frame = at.getBoundingClientRect();
        if (
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1
        )
          faults.push(`cut off by ${at.className || at.tagName.toLowerCase()}: ${name}`);
        // The nearest clipping box decides; those further out are not compared.
        break;
      }
    }
    // Two texts drawn over each other (neither inside the other).
    /** The part of an element's box that is drawn: inside every box around it that clips or scrolls. */
    const drawn = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let at = element.parentElement; at; at = at.parentElement) {
        const around = getComputedStyle(at);
        if (!clips(around) && !scrolls(around)) continue;
        const frame = at.getBoundingClientRect();
        // Narrows the box to what it shares with each frame. For text scrolled wholly out of view
        // the edges cross, with right below left; the overlap computed from it is then negative,
        // so it is never reported as drawn over something.
        [left, top] = [Math.max(left, frame.left), Math.max(top, frame.top)];
        [right, bottom] = [Math.min(right, frame.right), Math.min(bottom, frame.bottom)];
      }
      return { left, top, right, bottom };
    };
    const boxes = [...holders].map((holder) => ({ holder, box: drawn(holder) }));
    for (const [index, { holder, box }] of boxes.entries()) {
      // Starting after the current index compares each pair once, and never an element with
      // itself.
      for (const other of boxes.slice(index + 1)) {
        // A text inside another's element, such as a bold word in a paragraph, shares its area by
        // nature.
        if (holder.contains(other.holder) || other.holder.contains(holder)) continue;
        const across = Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left);
        const down = Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top);
        // The boxes must share more than 1 px both ways. Lines that merely touch, say one ending
        // at 120 and the next starting at 119.5, share 0.5 px and pass.
        if (across > 1 && down > 1)
          faults.push(
            `overlaps: ${(holder.textContent ?? "").trim().slice(0, 30)} / ${(other.holder.textContent ?? "").trim().slice(0, 30)}`,
          );
      }
    }
    // The same word or pair can be found more than once; the set keeps one line of each.
    return [...new Set(faults)];
  });
}

/** The text sizes every screen is looked at in (percent of the browser's default), and the screen widths. */
const TEXT_SIZES: [percent: number, width: number][] = [
  [100, 360],
  [150, 360],
  [200, 360],
  [200, 320],
];

test.describe("every screen with the text enlarged", () => {
  for (const [name, state, path, ready] of SCREENS) {
    test(`${name} holds its text at 100 %, 150 % and 200 % text, 360 and 320 px wide`, async ({
      openApp,
      startService,
    }) => {
      await startService();
      const { page } = await openApp({ state, path, prepare: (p) => setTextSize(p, 100) });
      // The four combinations share one opened app, which is cheaper than a test for each; the
      // reload makes the screen draw anew at the size just set.
      for (const [percent, width] of TEXT_SIZES) {
        await page.setViewportSize({ width, height: 740 });
        await setTextSize(page, percent);
        await page.reload();
        await ready(page);
        await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
        await settle(page);
        await screenshot(page, `text-${percent}-${width}-${name.replace(/[^a-z]+/gi, "-")}`);
        // A soft expectation records the fault and goes on, so one run reports all the sizes that
        // fail. The message names the size, which the fault lines themselves do not.
        expect.soft(await textThatDoesNotFit(page), `${percent} % text, ${width} px`).toEqual([]);
      }
    });
  }
});

/** The translated languages: the browser's language, the page's, and the busy indicator's name in it. */
const TRANSLATED: [locale: string, lang: string, loading: string][] = [
  ["pl-PL", "pl", "Wczytywanie"],
  ["ro-RO", "ro", "Se încarcă"],
  ["es-ES", "es", "Cargando"],
];

test.describe("every screen in the other languages", () => {
  // Their words run longer than English ones; each screen is drawn in the language from the start.
  for (const [locale, lang, loading] of TRANSLATED) {
    // The screen's own ready step is left out because many of them wait for English headings and
    // buttons, which these pages do not show.
    for (const [name, state, path] of SCREENS) {
      test(`${name} holds its text in ${lang} at 100 % and 200 % text, 360 px wide`, async ({
        openApp,
        startService,
      }) => {
        await startService();
        const { page } = await openApp({ state, path, locale, prepare: (p) => setTextSize(p, 100) });
        for (const percent of [100, 200]) {
          await setTextSize(page, percent);
          await page.reload();
          // The language on the html element together with a heading shows that the translated
          // screen is drawn. "attached" is enough, so a heading that is present but not visible
          // counts too.
          await page.locator(`html[lang=${lang}] h1`).first().waitFor({ state: "attached" });
          // The name has to be the translated one: waiting for an indicator called "Loading" to be
          // gone would succeed at once here, and the text would be measured while the screen still
          // loads.
          await page.getByRole("progressbar", { name: loading }).waitFor({ state: "detached" });
          await settle(page);
          await screenshot(page, `${lang}-text-${percent}-360-${name.replace(/[^a-z]+/gi, "-")}`);
          expect.soft(await textThatDoesNotFit(page), `${percent} % text`).toEqual([]);
        }
      });
    }
  }
});

test.describe("the keyboard alone", () => {
  test("writes and submits an IO from the type choice to IO Submitted.", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page } = await openApp({ state: registered([]), path: TYPE_CHOICE_PATH });
    await waitForTypeChoice(page);
    /** Presses Tab until `target` has the focus. */
    const tabTo = async (target: Locator) => {
      // Goes on from wherever the focus is, and presses before it looks, so a target that already
      // has the focus must be reached again. A failed evaluation, as when the element is replaced
      // meanwhile, counts as not focused and the next press follows.
      for (let press = 0; press < 60; press++) {
        await page.keyboard.press("Tab");
        if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
      }
      // Ends the journey at the control that Tab missed; otherwise the next key would go to some
      // other element.
      throw new Error(`Tab never reached ${target}`);
    };
    const textbox = (name: string) => page.getByRole("textbox", { name });
    await tabTo(button(page, "Business"));
    await page.keyboard.press("Enter");
    await heading(page, "Description").waitFor();
    await tabTo(textbox("Describe your Improvement Opportunity"));
    // Keys go to whatever has the focus, so the text lands in the right field just because tabTo
    // returned with that field focused.
    await page.keyboard.type("Typed with the keyboard only");
    await tabTo(textbox("Describe your Solution / Action"));
    await page.keyboard.type("Reach everything by Tab");
    await tabTo(button(page, "Next"));
    await page.keyboard.press("Enter");
    await heading(page, "Supporting Documents").waitFor();
    await tabTo(button(page, "Skip"));
    await page.keyboard.press("Enter");
    await heading(page, "Category").waitFor();
    await tabTo(button(page, "Façade Design"));
    await page.keyboard.press("Enter");
    await tabTo(button(page, "Glazing"));
    // Space here and Enter elsewhere, so the journey shows that buttons answer to both keys.
    await page.keyboard.press("Space");
    await heading(page, "Details").waitFor();
    await tabTo(textbox("Location"));
    await page.keyboard.type("Reception");
    await tabTo(button(page, "Next"));
    await page.keyboard.press("Enter");
    await heading(page, "Summary").waitFor();
    await tabTo(button(page, "Submit"));
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").filter({ hasText: "IO Submitted." }).waitFor();
    // No Tab comes first, so the journey goes on only if the open dialog itself takes the key.
    await page.keyboard.press("Enter");
    await waitForTypeChoice(page);
    // Exactly one record: none would mean that the IO never arrived, two that it was stored twice.
    // Both ends are polled, as the service and the phone's saved state may be written after the
    // dialog shows.
    await expect.poll(() => storedWith(service, "Typed with the keyboard only")).toHaveLength(1);
    await expect.poll(() => savedStates(page)).toEqual(["SUBMITTED"]);
  });
});
