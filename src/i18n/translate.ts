import { setupI18n, type Messages } from "@lingui/core";
import { useSyncExternalStore } from "react";
import { messageKey } from "./messageKey";

/** Values of a message's placeholders, by name. */
export type MessageValues = Record<string, string | number | undefined>;

/** The compiled form of a message (what the build makes of its ICU text). */
type Compiled = NonNullable<Messages[string]>;

/** The language every text is written in at its call; it needs no catalogue. */
export const SOURCE_LANGUAGE = "en";

const i18n = setupI18n({ locale: SOURCE_LANGUAGE, messages: { [SOURCE_LANGUAGE]: {} } });

/**
 * The compiled source texts with placeholders, by their text. The build hands each `t` and `msg`
 * call with an ICU text its compiled form, so that the source language needs no catalogue and the
 * phone no message compiler.
 */
const sourceForms = new Map<string, Compiled>();

/**
 * The text `source` (a message in ICU MessageFormat, in the source language) in the current
 * language, with its placeholders filled in. For a text with placeholders the build passes its
 * compiled `form` and its `key` in place of the text.
 */
export function t(source: string, values?: MessageValues, form?: Compiled, key?: string): string {
  const found = key ?? messageKey(source);
  const message = i18n.messages[found] ?? form ?? sourceForms.get(source);
  // A plain text is shown as written, and so is a text that no message describes (one the IO
  // service sent).
  if (message === undefined) return source;
  if (typeof message === "string") return message;
  return i18n._(found, values, { message: message as unknown as string });
}

/**
 * Marks `source` as a message for a table of texts that is translated where it is shown (with `t`),
 * and returns it unchanged.
 */
export function msg(source: string, form?: Compiled): string {
  if (form !== undefined) sourceForms.set(source, form);
  return source;
}

/** The language the texts are shown in now. */
export const currentLanguage = (): string => i18n.locale;

/** Shows every text in `language`, from its compiled catalogue (none for the source language). */
export function showLanguage(language: string, messages: Messages = {}) {
  i18n.loadAndActivate({ locale: language, messages: { ...messages } });
}

/** Adds the rest of the catalogue of `language`, if it is still the one shown; its texts redraw. */
export function addMessages(language: string, messages: Messages) {
  if (i18n.locale === language) i18n.load(language, messages);
}

/** Counts the changes of the texts shown: a new language, or the rest of its catalogue come. */
let changes = 0;
i18n.on("change", () => void changes++);

const subscribe = (listener: () => void) => i18n.on("change", listener);
const changesSoFar = () => changes;

/**
 * The language the texts are shown in; the component that calls it is drawn again when the texts
 * change (another language, or the rest of its catalogue come), so every text it shows (also
 * through plain functions) follows.
 */
export function useLanguage(): string {
  useSyncExternalStore(subscribe, changesSoFar);
  return i18n.locale;
}
