// @vitest-environment node
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { compileMessageOrThrow, type CompiledMessage } from "@lingui/message-utils/compileMessage";
import { describe, expect, it } from "vitest";
import { messageKey as phoneKey } from "../src/i18n/messageKey";
import {
  compileCatalogue,
  messageKey,
  extractMessages,
  SOURCE_CATALOGUE,
  sourceCatalogue,
  withCompiledSources,
} from "./messages.mjs";

/**
 * Relative to the working directory, as is the "src" passed below, so the tests must run from the
 * repository root.
 */
const LOCALES = "src/i18n/locales";
const read = (file: string): Record<string, string> => JSON.parse(readFileSync(join(LOCALES, file), "utf8"));
const english = read("en.json");
/**
 * Read while the file loads, because it.each needs its table before any test runs. Each pair is a
 * language, taken from the file name, and its catalogue.
 */
const translations = readdirSync(LOCALES)
  .filter((file) => file.endsWith(".json") && file !== "en.json")
  .map((file) => [file.replace(/\.json$/, ""), read(file)] as const);

/** Each argument of a compiled message with its type ("plural", "select" or plain), and the plurals' cases. */
function argumentsOf(
  message: CompiledMessage,
  found = new Set<string>(),
  plurals: Record<string, string>[] = [],
) {
  for (const token of message) {
    if (typeof token === "string") continue;
    // A plain placeholder is just [name], so its type is missing and it is recorded as
    // "name:text".
    const [name, type, format] = token;
    found.add(`${name}:${type ?? "text"}`);
    if (format && typeof format === "object") {
      if (type === "plural") plurals.push(format as Record<string, string>);
      for (const [key, choice] of Object.entries(format)) {
        // Choices can hold placeholders of their own, so the walk goes into them with the same set
        // and list, and nested finds end up in one result. A plural's offset is a number, not a
        // choice.
        if (key !== "offset" && Array.isArray(choice)) argumentsOf(choice as CompiledMessage, found, plurals);
      }
    }
  }
  return { names: [...found].sort(), plurals };
}

describe("the message catalogues", () => {
  it("holds in English exactly the texts the code shows, each a literal the build can find", () => {
    // Lists the file and line of each msg call whose argument is not a literal; t calls with such
    // an argument are skipped without being listed.
    const { unreadable } = extractMessages("src");
    expect(unreadable).toEqual([]);
    expect(english, `run node scripts/messages.mjs to write ${SOURCE_CATALOGUE} anew`).toEqual(
      sourceCatalogue("src"),
    );
  });

  it.each(translations)(
    "has every message in %s, with the same placeholders, plurals and selects",
    (language, catalogue) => {
      expect(Object.keys(catalogue).sort()).toEqual(Object.keys(english).sort());
      // Polish, for example, has one, few, many and other, so each of its plurals must spell out
      // all four.
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      for (const [source, translation] of Object.entries(catalogue)) {
        expect(translation.trim(), source).not.toBe("");
        const theirs = argumentsOf(compileMessageOrThrow(translation));
        // Names are collected in a set and sorted, so a translation may reorder or repeat a
        // placeholder, but not drop, add or retype one.
        expect(theirs.names, source).toEqual(argumentsOf(compileMessageOrThrow(source)).names);
        // Every plural says each form the language has, so that no count falls back to another form.
        for (const cases of theirs.plurals)
          expect(Object.keys(cases), source).toEqual(expect.arrayContaining([...categories]));
      }
    },
  );

  it("refuses a translation that is not a valid message, naming it", () => {
    expect(() => compileCatalogue({ "Sent {count}": "Wysłane {count" })).toThrow(/"Sent \{count\}"/);
  });
});

describe("source texts for the build", () => {
  const key = (text: string) => JSON.stringify(messageKey(text));
  // A t call with one argument is padded with undefined so that the compiled form stays third. A
  // msg call keeps its text, and label.t is left alone because the callee must be a bare
  // identifier.
  it.each([
    ['t("Outbox")', 't("Outbox")'],
    [
      't("Sending {percent}%", { percent })',
      `t("", { percent }, ["Sending ",["percent"],"%"], ${key("Sending {percent}%")})`,
    ],
    ['t("Hi {name}")', `t("", undefined, ["Hi ",["name"]], ${key("Hi {name}")})`],
    ['msg("Last: {time}")', 'msg("Last: {time}", ["Last: ",["time"]])'],
    ['label.t("Hi {name}")', 'label.t("Hi {name}")'],
  ])("gives %s its compiled form and key in place of a text with placeholders", (code, compiled) => {
    expect(withCompiledSources(code, "screen.tsx")).toBe(compiled);
  });

  it("keys a compiled catalogue by the phone's hash of each source text", () => {
    expect(compileCatalogue({ "Hi {name}": "Cześć {name}", Outbox: "Do wysłania" })).toEqual({
      [messageKey("Hi {name}")]: ["Cześć ", ["name"]],
      [messageKey("Outbox")]: "Do wysłania",
    });
    // Build and phone each compute the key on their own; if they differed, the phone would look up
    // keys the catalogue does not have.
    expect(messageKey("Outbox")).toBe(phoneKey("Outbox"));
    // Keys keep 24 bits of the hash, so two texts could collide; equal counts prove that no
    // English texts do.
    expect(new Set(Object.keys(english).map(messageKey)).size).toBe(Object.keys(english).length);
  });
});
