/*
 * Fires each blocked kind of event at a paragraph and at two text fields, and reads from
 * defaultPrevented whether the page suppressed it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { suppressPageGestures } from "./pageGestures";

describe("suppressPageGestures", () => {
  let undo = () => {};
  // The listeners sit on the shared document, so they must be removed before the next case
  // registers its own.
  afterEach(() => undo());

  it.each(["contextmenu", "dragstart", "selectstart"])("blocks %s outside text fields only", (kind) => {
    document.body.innerHTML = `<p>Text</p><input aria-label="Name" /><textarea></textarea>`;
    undo = suppressPageGestures(document);
    const fire = (selector: string) => {
      // Bubbling carries the event up to the document's listener, and only a cancelable event can
      // report defaultPrevented as true.
      const event = new Event(kind, { bubbles: true, cancelable: true });
      document.querySelector(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([fire("p"), fire("input"), fire("textarea")]).toEqual([true, false, false]);
  });
});
