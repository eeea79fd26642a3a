/*
 * Checks how the start language is picked from the kept choice and the phone's own list, running
 * against a fake platform installed afresh in each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { applyLanguage, currentLanguage, SOURCE_LANGUAGE } from "../i18n";
import { createFakeDevice } from "../platform/device.fake";
import { installFakePlatform } from "../platform/fake";
import { chooseLanguage, LANGUAGE_KEY, startLanguage } from "./language";

// The language applied is shared by the whole module, so a test's choice would otherwise carry
// over.
afterEach(() => applyLanguage(SOURCE_LANGUAGE));

describe("the language of the app", () => {
  it("follows the phone until one is chosen, and keeps the choice for the next start", async () => {
    const platform = installFakePlatform({ device: createFakeDevice("Android", 740, ["es-ES", "en-GB"]) });
    expect(await startLanguage()).toBe("es");
    await chooseLanguage("pl");
    expect(currentLanguage()).toBe("pl");
    expect(platform.storage.read(LANGUAGE_KEY)).toBe("pl");
    // The phone still lists "es-ES" first, so "pl" can only come from storage.
    expect(await startLanguage()).toBe("pl");
  });

  it("starts in the phone's language when the kept choice is no longer one of ours", async () => {
    const platform = installFakePlatform({ device: createFakeDevice("browser", 740, ["ro-RO"]) });
    // Written straight to storage, since `chooseLanguage` would first have to apply the code.
    platform.storage.write(LANGUAGE_KEY, "tlh");
    expect(await startLanguage()).toBe("ro");
  });
});
