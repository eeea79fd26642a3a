// The few things the engine journeys ask of a browser, whichever engine and driver runs it: open an
// address, run a function in the page, tap, type and give a file to what a user sees, restart on the
// same profile. Elements are found in the page by their role and accessible name, as a user finds them.

/** What a user sees and acts on: a control by its role and its name as read out. */
export interface Target {
  role: "button" | "link" | "tab" | "textbox" | "checkbox" | "heading";
  name: string;
  /** The name only begins with `name` (a label that goes on). */
  prefix?: boolean;
}

/** One browser engine, driven through its own driver, on a profile folder that survives a restart. */
export interface Engine {
  /** Opens `url` in the one page and waits for its load. */
  goto(url: string): Promise<void>;
  /** Reloads the page and waits for its load. */
  reload(): Promise<void>;
  /** Runs `fn` in the page with `args` (JSON) and completes with its JSON result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** Taps the element `find` reports in the page (a native click of the driver). */
  click(target: Target): Promise<void>;
  /** Types `text` into the text field `target` (native key presses of the driver). */
  type(target: Target, text: string): Promise<void>;
  /** Gives the file at `path` to the app's open file input. */
  giveFile(path: string): Promise<void>;
  /** Closes the browser and starts it again on the same profile, with an empty page. */
  restart(): Promise<void>;
  /** Closes the browser. */
  close(): Promise<void>;
}

/** How long a journey waits for what a user would see. */
export const WAIT_MS = 15_000;

/** Waits until `check` is true, polling; fails with `what` (and the page's last text) after `WAIT_MS`. */
export async function waitUntil(
  engine: Engine,
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = WAIT_MS,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      if (await check()) return;
      last = undefined;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) {
      const text = await engine.evaluate(() => document.body?.innerText ?? "").catch(() => "(unreadable)");
      throw new Error(
        `Waited ${timeoutMs} ms for ${what}${last ? ` (last error: ${String(last)})` : ""}; the page showed:\n${text}`,
      );
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Finds the visible element a user means by `target`, in the open dialog when there is one (the page
 * behind it does not take taps), or null; with `answer` "found", only whether there is one. Runs in
 * the page: it may use nothing from outside.
 */
export function findInPage(target: Target): Element | null;
export function findInPage(target: Target, answer: "found"): boolean;
export function findInPage(target: Target, answer?: "found"): Element | null | boolean {
  const text = (value: string | null | undefined) => (value ?? "").replace(/\s+/g, " ").trim();
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute("aria-labelledby");
    if (labelledBy) {
      return text(
        labelledBy
          .split(" ")
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" "),
      );
    }
    const label = element.getAttribute("aria-label");
    if (label) return text(label);
    const labels = (element as HTMLInputElement).labels;
    if (labels && labels.length > 0) return text(Array.from(labels, (item) => item.textContent).join(" "));
    return text(element.textContent);
  };
  const shown = (element: Element) =>
    element.getClientRects().length > 0 &&
    !element.closest("[hidden], [inert], [aria-hidden=true]") &&
    getComputedStyle(element).visibility !== "hidden";
  const selectors: Record<string, string> = {
    button: "button, [role=button]",
    link: "a[href], [role=link]",
    tab: "[role=tab]",
    textbox: "input:not([type]), input[type=text], input[type=email], input[type=search], textarea",
    checkbox: "input[type=checkbox], [role=checkbox]",
    heading: "h1, h2, h3, h4, h5, h6, [role=heading]",
  };
  const matches = (element: Element) => {
    const name = nameOf(element);
    return target.prefix ? name.startsWith(target.name) : name === target.name;
  };
  const dialogs = Array.from(document.querySelectorAll("[role=dialog], [role=alertdialog]")).filter(shown);
  const scope: ParentNode = dialogs.at(-1) ?? document;
  for (const element of Array.from(scope.querySelectorAll(selectors[target.role]))) {
    if (!matches(element)) continue;
    // A check box drawn by its label is tapped through the label.
    const label = (element as HTMLInputElement).labels?.[0];
    const found = shown(element) ? element : label && shown(label) ? label : null;
    if (found) return answer === "found" ? true : found;
  }
  return answer === "found" ? false : null;
}

/**
 * The source of an expression that calls `fn` with `args`, for the drivers that take script text.
 * Run through tsx (esbuild), a function's text calls the `__name` helper, which the page lacks.
 */
export const callSource = (fn: (...args: never[]) => unknown, args: unknown[]) =>
  `((__name) => (${fn.toString()})(...${JSON.stringify(args)}))((target) => target)`;
