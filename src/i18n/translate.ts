import { setupI18n, type Messages } from "@lingui/core";
import { useSyncExternalStore } from "react";

/** Values of a message's placeholders, by name. */
export type MessageValues = Record<string, string | number | undefined>;

/** The compiled form of a message (what the build makes of its ICU text). */
type Compiled = NonNullable<Messages[string]>;

/** The language every text is written in at its call; it needs no catalogue. */
export const SOURCE_LANGUAGE = "en";

const i18n = setupI18n({ locale: SOURCE_LANGUAGE, messages: { [SOURCE_LANGUAGE]: {} } });

/**
 * The compiled source texts with placeholders, by their text. The build hands each `t` and `msg`
 * call with an ICU text its compiled form, so that the source language needs no catalogue and no
 * message compiler on the phone.
 */
const sourceForms = new Map<string, Compiled>();

/**
 * The text `source` (a message in ICU MessageFormat, in the source language) in the current
 * language, with its placeholders filled in. `source` is also the message's key in every catalogue.
 */
export function t(source: string, values?: MessageValues, compiled?: Compiled): string {
  if (compiled !== undefined) sourceForms.set(source, compiled);
  const message = i18n.messages[source] ?? sourceForms.get(source);
  // A plain text of the source language, or a text that no message describes (one the IO service
  // sent), is shown as written.
  if (message === undefined) return source;
  return i18n._(source, values, { message: message as string });
}

/**
 * Marks `source` as a message for a table of texts that is translated where it is shown (with `t`),
 * and returns it unchanged.
 */
export function msg(source: string, compiled?: Compiled): string {
  if (compiled !== undefined) sourceForms.set(source, compiled);
  return source;
}

/** The language the texts are shown in now. */
export const currentLanguage = (): string => i18n.locale;

/** Shows every text in `language`, from its compiled catalogue (none for the source language). */
export function showLanguage(language: string, messages: Messages = {}) {
  if (language === i18n.locale && messages === i18n.messages) return;
  i18n.loadAndActivate({ locale: language, messages });
}

const subscribe = (listener: () => void) => i18n.on("change", listener);

/**
 * The language the texts are shown in; the component that calls it is drawn again when the
 * language changes, so every text it shows (also through plain functions) follows.
 */
export function useLanguage(): string {
  return useSyncExternalStore(subscribe, currentLanguage);
}
