import { applyLanguage, pickLanguage } from "../i18n";
import { getPlatform, type KeyValueStore } from "../platform";

/** The key under which the language chosen in Profile is kept; none while the phone's language is followed. */
export const LANGUAGE_KEY = "improvement-opportunities/language";

/** The language chosen in Profile, or null when none is kept (or it cannot be read). */
export function keptLanguage(storage: KeyValueStore): string | null {
  try {
    return storage.read(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

/**
 * The language to show at start: the one chosen in Profile when it is one of ours, else the phone's
 * own when the texts exist in it, else English.
 */
export async function startLanguage(): Promise<string> {
  const { storage, device } = getPlatform();
  return pickLanguage(keptLanguage(storage), await device.languages());
}

/** Shows every screen in `code` at once and keeps the choice for the next starts. */
export async function chooseLanguage(code: string): Promise<void> {
  try {
    await applyLanguage(code);
  } catch (error) {
    // Its catalogue could not be fetched (no connection before the worker kept it): nothing changes.
    console.warn("The texts could not be had in", code, error);
    return;
  }
  try {
    getPlatform().storage.write(LANGUAGE_KEY, code);
  } catch (error) {
    console.warn("The chosen language could not be kept", error);
  }
}
