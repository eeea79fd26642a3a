// Journey of a phone set to Polish: every screen of a registration, the IO list and the wizard in
// Polish from the first one, then English again from Profile's "Language" choice, at once and
// after a restart.
import type { Page } from "playwright-core";
import { screenshot } from "./harness";
import { expect, test } from "./journey";

/**
 * An exact name matches the whole heading, case included. Without it Playwright takes "Opis" as
 * found in a longer heading that contains it.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { level: 1, name, exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Reads the attribute once and does not wait, so callers first wait for something on the screen in
 * the language they expect.
 */
const language = (page: Page) => page.evaluate(() => document.documentElement.lang);

test.describe("a phone set to Polish", () => {
  test("registers, lists and writes an IO in Polish, then switches to English from Profile for good", async ({
    openApp,
    startService,
  }) => {
    await startService();
    // The locale carries a region, "pl-PL", while the page's language is expected to be plain
    // "pl".
    const { page, console: lines } = await openApp({ locale: "pl-PL" });
    await heading(page, "Wybierz typ użytkownika").waitFor();
    expect(await language(page)).toBe("pl");
    // The user types are the service's own labels, shown as it sends them; the employee's is ours.
    await expect(page.getByRole("button")).toHaveText([
      "Customer",
      "Supplier / Contractor",
      "Member of the Public",
      "Pracownik Kelvane",
    ]);

    await button(page, "Member of the Public").click();
    await heading(page, "Rejestracja – Member of the Public").waitFor();
    await page.getByRole("textbox", { name: "Imię i nazwisko" }).fill("Zofia Nowak");
    await page.getByRole("textbox", { name: "Adres e-mail" }).fill("zofia@example.com");
    await button(page, "Dalej").click();
    await heading(page, "Polityka prywatności").waitFor();
    await page.getByText("Przeczytałem(-am) i rozumiem").click();
    await button(page, "Dalej").click();

    // Given a list, toHaveText checks the number and order of the tabs too, so an extra tab fails
    // as a wrong label does.
    await expect(page.getByRole("tab")).toHaveText(["Wysłane", "Wersje robocze"]);
    await expect(page.getByRole("navigation", { name: "Menu główne" }).getByRole("link")).toHaveText([
      "Dodaj",
      "Zgłoszenia",
      "Profil",
    ]);
    await screenshot(page, "languages-pl-io-list");

    await page.getByRole("link", { name: "Dodaj" }).click();
    await heading(page, "Nowe zgłoszenie").waitFor();
    await button(page, "Bezpieczeństwo, zdrowie, środowisko").click();
    await heading(page, "Opis").waitFor();
    // A locator is looked up again at each use, so this one serves both for the button while
    // disabled and for the click once both texts are filled.
    const next = button(page, "Dalej");
    await expect(next).toHaveAttribute("aria-disabled", "true");
    await page.getByRole("textbox", { name: "Opisz swoją możliwość usprawnienia" }).fill("Luźny kabel");
    await page.getByRole("textbox", { name: "Opisz swoje rozwiązanie / działanie" }).fill("Przypiąć");
    await next.click();
    await heading(page, "Załączniki").waitFor();
    await screenshot(page, "languages-pl-supporting-documents");

    // Closing with both texts written asks what to do with the IO; "Zapisz" keeps it, and the
    // Drafts tab below must list it.
    await button(page, "Zamknij").click();
    await page.getByRole("dialog").filter({ hasText: "Czy chcesz odrzucić to zgłoszenie" }).waitFor();
    await button(page, "Zapisz").click();
    await page.getByRole("link", { name: "Zgłoszenia" }).click();
    await page.getByRole("tab", { name: "Wersje robocze" }).click();
    await expect(page.getByText("Luźny kabel")).toBeVisible();
    // A draft's date in the Polish order, with its four-digit year.
    await expect(page.locator(".io-card__date")).toHaveText(/^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/);

    await page.getByRole("link", { name: "Profil" }).click();
    // Found by its Polish label, so it matches nothing once English is chosen. The checks after
    // the choice look the same control up as "Language".
    const choice = page.getByRole("combobox", { name: "Język" });
    await expect(choice).toHaveValue("pl");
    await choice.selectOption("en");
    await expect(page.getByRole("combobox", { name: "Language" })).toHaveValue("en");
    await expect(page.getByRole("link", { name: "Opportunities" })).toBeVisible();
    expect(await language(page)).toBe("en");

    // The browser still reports pl-PL after the reload, so English can come only from the choice
    // the app has kept.
    await page.reload();
    await expect(page.getByRole("combobox", { name: "Language" })).toHaveValue("en");
    expect(await language(page)).toBe("en");
    // Comparing the filtered lines with an empty list prints the errors themselves when this
    // fails.
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});
