/*
 * Covers choosing a language, its writing direction, and what the screens show once it is applied.
 * The last group loads the real catalogues through `applyLanguage`, which changes the shared
 * current language and the document's root element.
 */
import { afterEach, describe, expect, it } from "vitest";
import { shortDateTime } from "./dateTime";
import { applyLanguage, pickLanguage, writingDirection } from "./languages";
import { t, SOURCE_LANGUAGE } from "./translate";

// The current language outlives a test, so each one hands back the source language.
afterEach(() => applyLanguage(SOURCE_LANGUAGE));

describe("pickLanguage", () => {
  // In the second case "de-DE" and "de" match nothing, then "es-MX" is cut to "es", which wins
  // before "pl" is reached.
  it.each([
    ["a kept choice of ours wins over the phone", "ro", ["pl-PL"], "ro"],
    ["the phone's first language that has texts, by its main tag", null, ["de-DE", "es-MX", "pl"], "es"],
    ["a kept value that is no language of ours falls back to the phone", "klingon", ["pl-PL"], "pl"],
    ["a phone without any of ours shows English", undefined, ["de-AT", "fr"], "en"],
    ["no languages at all shows English", "", [], "en"],
  ])("%s", (_case, kept, phone, expected) => {
    expect(pickLanguage(kept, phone)).toBe(expected);
  });
});

describe("writingDirection", () => {
  it.each([
    ["en", "ltr"],
    ["pl", "ltr"],
    ["ar-EG", "rtl"],
    ["he", "rtl"],
  ])("writes %s %s", (code, direction) => {
    expect(writingDirection(code)).toBe(direction);
  });
});

describe("a language shown", () => {
  // Months count from 0, so this is 2 January 2027, 09:05 local time.
  const date = new Date(2027, 0, 2, 9, 5);

  it.each([
    ["en", "09:05 02/01/27", "1 IO", "5 IOs"],
    ["pl", "02.01.2027, 09:05", "1 zgłoszenie", "5 zgłoszeń"],
    ["ro", "02.01.2027, 09:05", "1 IO", "20 de IO-uri"],
    ["es", "02/01/2027, 09:05", "1 IO", "5 IO"],
  ])("%s: dates as %s, counts as %s and %s, and <html lang> says so", async (code, when, one, more) => {
    await applyLanguage(code);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([code, "ltr"]);
    expect(shortDateTime(date)).toBe(when);
    const count = (n: number) => t("{count, plural, one {{count} IO} other {{count} IOs}}", { count: n });
    // Romanian puts 5 in its "few" plural form; 20 is needed to reach the form with "de".
    expect([count(1), count(code === "ro" ? 20 : 5)]).toEqual([one, more]);
  });

  it("shows a text no catalogue holds (one the IO service sent) as it came", async () => {
    await applyLanguage("pl");
    expect([t("Unprocessable Entity"), t("Cancel")]).toEqual(["Unprocessable Entity", "Anuluj"]);
  });
});
