import type { Messages } from "@lingui/core";
import { currentLanguage, showLanguage, SOURCE_LANGUAGE } from "./translate";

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

type Catalogue = { default: Messages };

/** Each language's catalogue, a chunk of its own, fetched when the language is first shown. */
const CATALOGUES: Record<string, () => Promise<Catalogue>> = {
  pl: () => import("./locales/pl.json"),
  ro: () => import("./locales/ro.json"),
  es: () => import("./locales/es.json"),
  ...(import.meta.env?.DEV ? { [PSEUDO_LANGUAGE]: () => import("./pseudoCatalogue") } : {}),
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
 * Shows every text in `code` once its catalogue is here (at once for the source language), and says
 * so on `<html lang>`. A language whose catalogue cannot be fetched leaves the texts as they are.
 */
export async function applyLanguage(code: string, root: HTMLElement = document.documentElement) {
  const load = code in CATALOGUES ? CATALOGUES[code] : undefined;
  const messages = load ? (await load()).default : {};
  showLanguage(load ? code : SOURCE_LANGUAGE, messages);
  root.lang = currentLanguage();
  root.dir = writingDirection(root.lang);
}

/** The languages written from right to left, by their main tag. */
const RIGHT_TO_LEFT = new Set(["ar", "dv", "fa", "he", "ku", "ps", "sd", "ug", "ur", "yi"]);

/** Which way `code` is written: "rtl" for the languages written from right to left, else "ltr". */
export const writingDirection = (code: string): "ltr" | "rtl" =>
  RIGHT_TO_LEFT.has(code.split("-")[0].toLowerCase()) ? "rtl" : "ltr";

/** Fetches the catalogue of `code` ahead, so that choosing it later redraws at once. */
export const fetchLanguage = (code: string): Promise<unknown> =>
  code in CATALOGUES ? CATALOGUES[code]() : Promise.resolve();
