import type { Messages } from "@lingui/core";
import { addMessages, currentLanguage, showLanguage, SOURCE_LANGUAGE } from "./translate";

/** A language the application's texts can be shown in. */
export interface Language {
  /** Its BCP 47 tag, as `<html lang>` and `Intl` take it. */
  code: string;
  /** Its name in its own language, as the language choice lists it (the same in every language). */
  name: string;
}

/** The made-up language of development builds: every text accented and lengthened. */
export const PSEUDO_LANGUAGE = "en-XA";

/** The languages of the texts, the source language first. */
export const LANGUAGES: readonly Language[] = [
  { code: SOURCE_LANGUAGE, name: "English" },
  { code: "pl", name: "Polski" },
  { code: "ro", name: "Română" },
  { code: "es", name: "Español" },
  ...(import.meta.env?.DEV ? [{ code: PSEUDO_LANGUAGE, name: "[Ƥşęūđō]" }] : []),
];

type Part = () => Promise<{ default: Messages }>;

/**
 * Each language's catalogue, in two chunks of its own: the texts of the first screens, which
 * start-up awaits, and the rest, which follows at once (the build splits them).
 */
const CATALOGUES: Record<string, { first: Part; rest: Part }> = {
  pl: { first: () => import("./locales/pl.json?first"), rest: () => import("./locales/pl.json?rest") },
  ro: { first: () => import("./locales/ro.json?first"), rest: () => import("./locales/ro.json?rest") },
  es: { first: () => import("./locales/es.json?first"), rest: () => import("./locales/es.json?rest") },
  ...(import.meta.env?.DEV
    ? {
        [PSEUDO_LANGUAGE]: {
          first: () => import("./locales/en-XA.json?first"),
          rest: () => import("./locales/en-XA.json?rest"),
        },
      }
    : {}),
};

const known = (code: string) => LANGUAGES.some((language) => language.code === code);

/**
 * The language to show for a kept choice and the phone's languages (most preferred first): the kept
 * choice when it is one of ours, else the first of the phone's languages that is (by its main tag,
 * so "pl-PL" is Polish), else the source language.
 */
export function pickLanguage(kept: string | null | undefined, phone: readonly string[]): string {
  if (kept && known(kept)) return kept;
  for (const tag of phone) {
    if (known(tag)) return tag;
    const main = tag.split("-")[0].toLowerCase();
    if (known(main)) return main;
  }
  return SOURCE_LANGUAGE;
}

/**
 * Shows the first screens' texts in `code` once their part of its catalogue is here (at once for the
 * source language), and says so on `<html lang>` and `dir`; answers with the fetch of the rest of
 * the catalogue, to start once the first screen is drawn. A language whose catalogue cannot be
 * fetched leaves the texts as they are.
 */
export async function showFirstTexts(
  code: string,
  root: HTMLElement = document.documentElement,
): Promise<{ rest: () => Promise<void> }> {
  const parts = code in CATALOGUES ? CATALOGUES[code] : undefined;
  showLanguage(parts ? code : SOURCE_LANGUAGE, parts ? (await parts.first()).default : {});
  root.lang = currentLanguage();
  root.dir = writingDirection(root.lang);
  let rest: Promise<void> | undefined;
  return {
    rest: () =>
      (rest ??= parts
        ? parts.rest().then(
            (part) => addMessages(code, part.default),
            (error: unknown) => console.warn("Only the first screens' texts could be fetched", code, error),
          )
        : Promise.resolve()),
  };
}

/** Shows every text in `code` once its whole catalogue is here; as `showFirstTexts` otherwise. */
export async function applyLanguage(code: string, root: HTMLElement = document.documentElement) {
  const { rest } = await showFirstTexts(code, root);
  await rest();
}

/** The languages written from right to left, by their main tag. */
const RIGHT_TO_LEFT = new Set(["ar", "dv", "fa", "he", "ku", "ps", "sd", "ug", "ur", "yi"]);

/** Which way `code` is written: "rtl" for the languages written from right to left, else "ltr". */
export const writingDirection = (code: string): "ltr" | "rtl" =>
  RIGHT_TO_LEFT.has(code.split("-")[0].toLowerCase()) ? "rtl" : "ltr";
