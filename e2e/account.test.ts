// Browser journeys of registration, employee login and the profile, against the development IO service.
import type { Page, Request } from "playwright-core";
import {
  accessibilityViolations,
  readSavedState,
  screenshot,
  settle,
  type AppPage,
  type OpenOptions,
} from "./harness";
import { expect, test as journey } from "./journey";
import { DEMO_EMPLOYEE } from "./phone";
import {
  DETAILS_STEP_PATH,
  IO_LIST_PATH,
  PROFILE_PATH,
  REGISTER_PATH,
  TERMS_PATH,
  paths,
} from "../src/core/paths";
import { IO_TYPE_IDENTIFIERS, fromServerBody, type IoBody } from "../src/records";

/** Every console line of every page this file opened, for the check that no password reaches one. */
const everyLine: string[][] = [];
/** Every password typed in this file. */
const passwords = new Set<string>();

/**
 * Adds one fixture, open, on top of whatever journey already provides. The tests below call open
 * instead of openApp, so the pages they use are recorded for the last test in the file.
 */
const test = journey.extend<{
  /** Opens the app, keeps its console for the password check, and waits for start-up to end. */
  open: (options?: OpenOptions) => Promise<AppPage>;
}>({
  // The fixture hands the test a function instead of a ready page, so a test can start its service
  // first and then choose the path or saved state to open with.
  open: async ({ openApp }, use) =>
    use(async (options = {}) => {
      const app = await openApp(options);
      // The array itself is stored, not a copy. Lines the page logs later in the test therefore
      // still reach the check at the end of the file.
      everyLine.push(app.console);
      // Waiting for "detached" also succeeds at once when no such progress bar is in the page, so
      // a start-up that is already over does not hang here.
      await app.page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
      return app;
    }),
});

/**
 * The exact match matters where one heading contains another: the profile test waits for "Sam" and
 * later for "Sam Carter", and a loose match would accept the second as the first.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const next = (page: Page) => page.getByRole("button", { name: "Next", exact: true });
/**
 * A request without a body gives null from postData, which becomes an empty object here, so a
 * comparison fails with a readable difference instead of a parse error.
 */
const trackBody = (request: Request) => JSON.parse(request.postData() ?? "{}") as Record<string, unknown>;
/** Errors the page raised, leaving out the browser's own lines about refused requests. */
const pageErrors = (lines: string[]) =>
  lines.filter(
    (line) =>
      (line.startsWith("error") && !line.includes("Failed to load resource")) || line.startsWith("pageerror"),
  );

test.describe("registration", () => {
  test("takes a customer through type, form, company search and privacy policy to the IO list, where a restart begins", async ({
    open,
    startService,
    appAddress,
  }) => {
    await startService();
    const { page, context, console: lines } = await open();
    await heading(page, "Select your user type").waitFor();
    // Given an array, toHaveText checks the number of buttons, their order and their texts
    // together, so a fifth button or a swapped pair fails.
    await expect(page.getByRole("button")).toHaveText([
      "Customer",
      "Supplier / Contractor",
      "Member of the Public",
      "Kelvane Employee",
    ]);
    await screenshot(page, "account-user-types");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Customer" }).click();
    await heading(page, "Register - Customer").waitFor();
    await page.getByRole("textbox", { name: "Your Name" }).fill("Sam Carter");
    await page.getByRole("textbox", { name: "Email Address" }).fill("Sam.Carter@Example.com");
    // Name and e-mail are both filled in by now; what still holds Next back is the company, which
    // a customer must choose.
    await expect(next(page)).toHaveAttribute("aria-disabled", "true");
    await screenshot(page, "account-register-form");

    await page.getByRole("link", { name: "Company" }).click();
    await heading(page, "Company").waitFor();
    // A locator is looked up afresh on each use, so the same rows serves for the full list, the
    // filtered list and the click on the result.
    const rows = page.getByRole("list").getByRole("button");
    await rows.first().waitFor();
    await screenshot(page, "account-register-company");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    // Typing key by key sends the search field one input event per letter, as a user would, where
    // fill would set the whole word at once.
    await page.getByRole("textbox", { name: "Search" }).pressSequentially("leeds");
    // The assertion retries until the list has shrunk to this one row. Name and address run
    // together because the text of the row's elements is joined without a separator.
    await expect(rows).toHaveText([
      "Northgate Scaffolding LtdUnit 4, Riverside Trading Estate, Leeds LS10 1RT",
    ]);
    await rows.first().click();

    // Picking a row leads back to the form. The checks that follow show that the two typed values
    // survived the trip and that the chosen company now completes the form.
    await heading(page, "Register - Customer").waitFor();
    await page.getByRole("link", { name: /^Northgate Scaffolding Ltd/ }).waitFor();
    await expect(page.getByRole("textbox", { name: "Your Name" })).toHaveValue("Sam Carter");
    await expect(page.getByRole("textbox", { name: "Email Address" })).toHaveValue("Sam.Carter@Example.com");
    // An enabled Next carries no aria-disabled attribute at all, so its absence is checked, not a
    // value of "false".
    await expect(next(page)).not.toHaveAttribute("aria-disabled");
    await screenshot(page, "account-register-form-filled");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed. The same order is kept below for responses and for the new tab.
    const tracked = page.waitForRequest((request) => request.url().endsWith("/user/track"));
    await next(page).click();
    // The exact comparison also proves what is left out: the e-mail address is not part of this
    // request. The company goes as its id, not as the name shown in the form.
    expect(trackBody(await tracked)).toEqual({ name: "Sam Carter", company: "CO-1001", type: "customer" });

    await heading(page, "Privacy Policy").waitFor();
    // The route is set on the context because the policy opens in a new tab, which a route on the
    // first page would not cover. The test supplies the answer itself, so nothing needs to listen
    // at that address.
    await context.route("http://127.0.0.1:9/privacy", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Privacy statement</title>" }),
    );
    const opened = context.waitForEvent("page");
    await page.getByRole("link", { name: "Review our Privacy Policy >" }).click();
    const policy = await opened;
    await policy.waitForLoadState();
    await expect(policy).toHaveURL("http://127.0.0.1:9/privacy");
    // A null opener means the policy tab has no handle on the app's window and cannot navigate it
    // or read from it.
    await expect.poll(() => policy.evaluate(() => window.opener)).toBeNull();
    await policy.close();
    // The first tab has stayed on the privacy step while the policy was opened and closed beside
    // it.
    await expect(page).toHaveURL(appAddress(TERMS_PATH));

    // Reading the policy is not enough to go on: Next stays disabled until the checkbox below is
    // ticked.
    await expect(next(page)).toHaveAttribute("aria-disabled", "true");
    await screenshot(page, "account-privacy-policy");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await page.getByRole("checkbox", { name: /I have read and understood the/ }).check();
    await expect(next(page)).not.toHaveAttribute("aria-disabled");
    await next(page).click();
    await page.waitForURL(appAddress(IO_LIST_PATH));
    await page.getByRole("tab", { name: "Submitted" }).waitFor();

    // The saved state is polled because it may be written a moment after the list appears.
    // toMatchObject allows further keys on the user; the public registration below compares the
    // whole object.
    await expect
      .poll(async () => (await readSavedState(page))?.user)
      .toMatchObject({
        type: "customer",
        role: "APP",
        name: "Sam Carter",
        email: "Sam.Carter@Example.com",
        company: "CO-1001",
        agreedToTermsAndConditions: true,
      });
    await page.goto(appAddress("/"));
    // A goto that changes only the part of an address after the # loads no new document, so the
    // reload makes sure the app really starts again from its saved state.
    await page.reload();
    await page.getByRole("tab", { name: "Submitted" }).waitFor();
    // A count of zero is true of a page that has not drawn anything yet, so this check is only
    // meaningful after the wait for the tab above.
    await expect(heading(page, "Select your user type")).toHaveCount(0);
    expect(pageErrors(lines)).toEqual([]);
  });

  test("registers a member of the public without a company", async ({ open, startService }) => {
    await startService();
    const { page } = await open({ path: REGISTER_PATH });
    await page.getByRole("button", { name: "Member of the Public" }).click();
    await heading(page, "Register - Member of the Public").waitFor();
    // The company picker is reached through a link on the customer and supplier forms, so a form
    // without links offers no company.
    await expect(page.getByRole("link")).toHaveCount(0);
    await page.getByRole("textbox", { name: "Your Name" }).fill("Alex");
    await page.getByRole("textbox", { name: "Email Address" }).fill("alex@example.org");
    await screenshot(page, "account-register-public");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    // Submits with the Enter key instead of a click on Next, to cover the other way of sending the
    // form.
    await page.getByRole("textbox", { name: "Email Address" }).press("Enter");
    await heading(page, "Privacy Policy").waitFor();
    // Compares the whole user: there is no company, and registrationUnfinished is set while the
    // privacy step is still open. The finished registration further down is compared the same way
    // without that key.
    await expect
      .poll(async () => (await readSavedState(page))?.user)
      .toEqual({
        agreedToTermsAndConditions: false,
        type: "public",
        role: "APP",
        name: "Alex",
        email: "alex@example.org",
        registrationUnfinished: true,
      });
  });

  test("accepts only well-formed e-mail addresses, and writes why to the console", async ({
    open,
    startService,
    appAddress,
  }) => {
    await startService();
    const { page, console: lines } = await open({ path: REGISTER_PATH });
    await page.getByRole("button", { name: "Member of the Public" }).click();
    await page.getByRole("textbox", { name: "Your Name" }).fill("Alex");
    const email = page.getByRole("textbox", { name: "Email Address" });
    // Each row is an address and whether Next must accept it. The rejected ones show the rules: a
    // one-letter ending (".o"), a digit in the ending (".c0m"), a space, an accented letter, no
    // dot after the @, and an empty field.
    const table: [string, boolean][] = [
      ["alex@example.org", true],
      ["ALEX.B+io@Mail.Example.CO", true],
      ["a_b%c-d@sub-domain.example.info", true],
      ["sam@northgate.example", true],
      ["sam@city.london", true],
      ["sam@site.construction", true],
      ["alex@example.museum", true],
      ["alex@example.o", false],
      ["alex@example.c0m", false],
      ["alex b@example.org", false],
      ["alèx@example.org", false],
      ["alex@example", false],
      ["", false],
    ];
    for (const [address, accepted] of table) {
      await email.fill(address);
      // Neighbouring rows often expect the same result, so without this pause the check could pass
      // on the state left by the previous address, before the form has judged the new one.
      await settle(page);
      // The address is passed as the assertion's message, so a failure names the row of the table
      // that caused it.
      if (accepted) await expect(next(page), address).not.toHaveAttribute("aria-disabled");
      else await expect(next(page), address).toHaveAttribute("aria-disabled", "true");
    }
    // The console array keeps growing while the page runs, so polling it catches a line that
    // arrives late. Only the presence of both messages is checked, not their number or order.
    await expect.poll(() => lines).toContain("log: >>> EMAIL INVALID");
    await expect.poll(() => lines).toContain("log: >>> EMAIL REQUIRED");
    // A grey Next still takes the tap, and does nothing.
    await next(page).click({ force: true });
    // Gives a wrongly accepted tap time to navigate. Checked at once, the address would still be
    // the form's even if the tap had gone through.
    await settle(page);
    await expect(page).toHaveURL(appAddress(paths.registrationForm("public")));
  });

  test("stops the name at the service's 200 characters, and tells a refused registration from a missing connection", async ({
    open,
    startService,
    appAddress,
  }) => {
    await startService();
    const { page } = await open({ path: REGISTER_PATH });
    await page.getByRole("button", { name: "Member of the Public" }).click();
    await heading(page, "Register - Member of the Public").waitFor();
    const name = page.getByRole("textbox", { name: "Your Name" });
    // Presses 201 keys, one more than the limit; the next line expects the last to be dropped,
    // leaving exactly 200.
    await name.pressSequentially("n".repeat(201));
    await expect(name).toHaveValue("n".repeat(200));
    await expect(name).toHaveAccessibleDescription("A name has at most 200 characters.");
    await page.getByRole("textbox", { name: "Email Address" }).fill("alex@example.org");
    await screenshot(page, "account-register-name-limit");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);

    // A name one character longer than the form allows (an older copy of the form, a changed limit)
    // reaches the development service, which answers 400 with its reason.
    const toTrack = (url: URL) => url.pathname.endsWith("/user/track");
    // The real request goes on to the service with its body rewritten: the spread keeps the other
    // fields, and the name placed after it replaces the form's 200 characters with 201.
    await page.route(toTrack, (route) =>
      route.continue({
        postData: JSON.stringify({ ...trackBody(route.request()), name: "n".repeat(201) }),
      }),
    );
    const answered = page.waitForResponse((response) => response.url().endsWith("/user/track"));
    await next(page).click();
    expect((await answered).status()).toBe(400);
    const refused = page.getByRole("alertdialog", { name: "Registration refused" });
    await refused.waitFor();
    await expect(refused).toContainText("The IO service refused the registration: Bad Request (400).");
    await expect(refused).toContainText('"name" is longer than 200 characters');
    // The refusal dialog is already open here, so a count of zero shows that the same failure was
    // not also reported as a lost connection.
    await expect(page.getByRole("alertdialog", { name: "Couldn't connect to server" })).toHaveCount(0);
    await screenshot(page, "account-register-refused");
    await refused.getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(appAddress(paths.registrationForm("public")));

    // The name the form holds is taken as it is.
    await page.unroute(toTrack);
    // With the route removed, the same form is sent again without retyping. Its 200-character name
    // is exactly at the limit and passes.
    await next(page).click();
    await heading(page, "Privacy Policy").waitFor();
  });

  test("clears the form with its back button, and keeps it across a trip to the company picker", async ({
    open,
    startService,
  }) => {
    await startService();
    const { page } = await open({ path: REGISTER_PATH });
    // The locator belongs to the page, not to one showing of the form, so it finds the name field
    // again after the picker and after the form has been left and reopened.
    const name = page.getByRole("textbox", { name: "Your Name" });
    await page.getByRole("button", { name: "Supplier / Contractor" }).click();
    await name.fill("Robin");
    await page.getByRole("link", { name: "Company" }).click();
    await heading(page, "Company").waitFor();
    // This Back belongs to the picker and keeps the form's values. The Back pressed on the form
    // itself, a few lines down, discards them.
    await page.getByRole("button", { name: "Back" }).click();
    await heading(page, "Register - Supplier / Contractor").waitFor();
    await expect(name).toHaveValue("Robin");

    await page.getByRole("button", { name: "Back" }).click();
    await heading(page, "Select your user type").waitFor();
    await page.getByRole("button", { name: "Supplier / Contractor" }).click();
    // The same user type is chosen again on purpose, so an empty name comes from leaving the form
    // and not from switching to another type.
    await heading(page, "Register - Supplier / Contractor").waitFor();
    await expect(name).toHaveValue("");
  });
});

test.describe("finished flows", () => {
  test("never walks back into a finished registration; offline it says a connection is needed; a restart before the privacy step starts again", async ({
    open,
    startService,
    appAddress,
  }) => {
    // The service is kept in a variable because the test later closes it and starts another one on
    // the same data directory.
    const service = await startService();
    const { page } = await open({ path: REGISTER_PATH });
    // Starts from the list of user types and ends with a filled form that has not been sent. It
    // runs once with the service up and once with it down.
    const fillPublic = async () => {
      await page.getByRole("button", { name: "Member of the Public" }).click();
      await page.getByRole("textbox", { name: "Your Name" }).fill("Alex");
      await page.getByRole("textbox", { name: "Email Address" }).fill("alex@example.org");
    };
    await fillPublic();
    await next(page).click();
    await heading(page, "Privacy Policy").waitFor();
    // Killed before the privacy step: the next start asks for the user type again.
    await page.goto(appAddress("/"));
    await page.reload();
    await heading(page, "Select your user type").waitFor();
    await expect(page).toHaveURL(appAddress(REGISTER_PATH));

    // From here the service is down, so both the company list and the registration fail until it
    // is started again.
    await service.close();
    await page.getByRole("button", { name: "Customer" }).click();
    await page.getByRole("link", { name: "Company" }).click();
    await page.getByRole("alertdialog", { name: "Connection Error" }).waitFor();
    // Leaving the picker takes its dialog with it.
    await page.goBack();
    await heading(page, "Register - Customer").waitFor();
    // A dialog raised late by the failed company request would appear during this pause; without
    // it the zero count could pass too early.
    await settle(page);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await fillPublic();
    await next(page).click();
    const offline = page.getByRole("alertdialog", { name: "Couldn't connect to server" });
    await offline.waitFor();
    await expect(offline).toContainText("An internet connection is required");
    await screenshot(page, "account-register-offline");
    await offline.getByRole("button", { name: "OK" }).click();
    // Dismissing the dialog leaves the user on the form with the values still in it, which is why
    // Next can simply be pressed again once the service is back.
    await expect(page).toHaveURL(appAddress(paths.registrationForm("public")));

    // Reusing the data directory brings the service back with the data it had before, not as a
    // fresh one.
    await startService({ dataDir: service.dataDir });
    await next(page).click();
    await page.getByRole("checkbox", { name: /I have read and understood the/ }).check();
    await next(page).click();
    await page.getByRole("tab", { name: "Submitted" }).waitFor();
    // Going back several times in a row covers the steps that led here: user types, form and
    // privacy policy. Each attempt must end on the IO list.
    for (let step = 0; step < 3; step++) {
      await page.goBack();
      await page.waitForURL(appAddress(IO_LIST_PATH));
      await page.getByRole("tab", { name: "Submitted" }).waitFor();
    }
    await expect(heading(page, "Select your user type")).toHaveCount(0);
    // The comparison is exact, so registrationUnfinished must be gone now that the policy is
    // accepted, as well as the agreement being true.
    await expect
      .poll(async () => (await readSavedState(page))?.user)
      .toEqual({
        agreedToTermsAndConditions: true,
        type: "public",
        role: "APP",
        name: "Alex",
        email: "alex@example.org",
      });
  });

  test("keeps the back action out of the login once logged in, and out of the IO list once logged out", async ({
    open,
    startService,
    appAddress,
  }) => {
    const service = await startService();
    // Registered here so that the last test in the file also looks for this password in the
    // console lines.
    passwords.add(service.employee.password!);
    const { page } = await open({ path: REGISTER_PATH });
    await page.getByRole("button", { name: "Kelvane Employee" }).click();
    await page.getByRole("textbox", { name: "Username" }).fill(service.employee.username);
    await page.getByLabel("Password").fill(service.employee.password!);
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("tab", { name: "Submitted" }).waitFor();
    // Back right after a login must stay on the list; the login form must not be reachable through
    // the history.
    await page.goBack();
    await page.waitForURL(appAddress(IO_LIST_PATH));
    await expect(heading(page, "Login")).toHaveCount(0);

    await page.getByRole("link", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Log out" }).click();
    await heading(page, "Select your user type").waitFor();
    const listRequests: string[] = [];
    page.on("request", (request) => {
      if (/\/ios\b/.test(new URL(request.url()).pathname)) listRequests.push(request.url());
    });
    // The same action after logging out must not bring back the employee's list: the user types
    // stay on screen and the address stays the registration's.
    await page.goBack();
    await heading(page, "Select your user type").waitFor();
    await expect(page).toHaveURL(appAddress(REGISTER_PATH));
    await settle(page);
    expect(listRequests).toEqual([]);
    // Whatever type is chosen now, the employee's role is gone with the employee.
    await page.getByRole("button", { name: "Customer" }).click();
    await heading(page, "Register - Customer").waitFor();
    // The employee had the role KELVANE. Choosing a type after the logout must save APP, or the
    // next user would inherit the employee's role.
    await expect
      .poll(async () => (await readSavedState(page))?.user)
      .toMatchObject({ type: "customer", role: "APP" });
  });
});

test.describe("a shared phone", () => {
  test("keeps the employee's IOs to the employee: the member of the public who registers next sees none, after the refresh too", async ({
    open,
    startService,
  }) => {
    const service = await startService();
    const employee = DEMO_EMPLOYEE;
    // The draft has no author, unlike the submitted record below. The last check of this test
    // still expects the employee's username on it, so the app has to fill the author in before the
    // user changes.
    const draft = {
      id: "d-employee",
      state: "DRAFT",
      active: false,
      path: DETAILS_STEP_PATH,
      body: { ioType: "she", created: "2026-03-01 08:15:00", description: "Scaffold tag missing" },
    };
    // A submitted IO the service holds: the next user's list entry refreshes it from the service.
    const posted = await fetch(`${service.url}/improvement-opportunities`, {
      method: "POST",
      headers: { Authorization: `Bearer APP|${service.secret}`, "Content-Type": "application/json" },
      body: JSON.stringify({
        io: {
          ioType: IO_TYPE_IDENTIFIERS.she,
          created: "2026-03-01 09:00:00",
          photo: null,
          documents: null,
          description: "Loose handrail",
          action: "Tighten the bolts",
          category: "Housekeeping",
          location: "Stair B",
          project: "p1",
          office: "o1",
          reviewer: "c1",
          user: { id: "c1", name: "Demo Employee", type: "kelvane" },
        },
      }),
    });
    // The status message reads the body through a clone, because a response body can be read only
    // once and the record below still needs it.
    expect(posted.status, await posted.clone().text()).toBe(201);
    // The body is built from the service's own reply, so the phone's copy matches a record the
    // service really holds and could send again on a refresh.
    const sent = {
      id: "s-employee",
      state: "SUBMITTED",
      active: false,
      author: employee,
      body: fromServerBody((await posted.json()) as IoBody),
    };
    const { page } = await open({
      state: { user: employee, ios: { ios: [draft, sent] } },
      path: IO_LIST_PATH,
    });
    // Both records are first seen as the employee, one on each tab. Without this, their absence
    // later could just mean that they were never loaded.
    await page.getByText("Loose handrail").waitFor();
    await page.getByRole("tab", { name: "Drafts" }).click();
    await page.getByText("Scaffold tag missing").waitFor();
    await page.getByRole("link", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Log out" }).click();
    await page.getByRole("button", { name: "Member of the Public" }).click();
    await page.getByRole("textbox", { name: "Your Name" }).fill("Alex");
    await page.getByRole("textbox", { name: "Email Address" }).fill("alex@example.org");
    await next(page).click();
    await page.getByRole("checkbox", { name: /I have read and understood the/ }).check();
    // The new user has sent nothing yet: their refresh asks for no ids, and for none of the employee's.
    const refreshed = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === "/improvement-opportunities" &&
        !new URL(response.url()).searchParams.has("ids") &&
        response.ok(),
    );
    // This click opens the IO list and so sets off the refresh, which is why the wait for its
    // response is prepared above it.
    await next(page).click();
    await refreshed;
    await page.getByRole("button", { name: "Start Now" }).waitFor();
    // The response has arrived but may not be drawn yet; the pause lets anything it brought in
    // appear before the counts of zero are checked.
    await settle(page);
    await expect(page.getByText("Loose handrail")).toHaveCount(0);
    await page.getByRole("tab", { name: "Drafts" }).click();
    await screenshot(page, "account-shared-phone");
    await expect(page.getByText("Scaffold tag missing")).toHaveCount(0);
    const kept = async () =>
      ((await readSavedState(page))?.ios as { ios: { id: string; author?: Record<string, unknown> }[] }).ios;
    // The employee's records are hidden from the new user, not deleted: both stay in the saved
    // state under their author. The order counts too, and here the submitted record comes before
    // the draft, the reverse of how they were seeded.
    await expect
      .poll(async () => (await kept()).map((record) => [record.id, record.author?.username]))
      .toEqual([
        ["s-employee", "demo.employee"],
        ["d-employee", "demo.employee"],
      ]);
  });
});

test.describe("employee login and logout", () => {
  test("refuses a wrong password keeping the values, logs the demo employee in, and logs out to the user types", async ({
    open,
    startService,
    appAddress,
  }) => {
    const service = await startService();
    const password = service.employee.password!;
    passwords.add(password);
    // The wrong password is watched as well, since a failed login is a likely moment for typed
    // values to be logged.
    passwords.add("not-the-password");
    const { page, console: lines } = await open({ path: REGISTER_PATH });
    await page.getByRole("button", { name: "Kelvane Employee" }).click();
    await heading(page, "Login").waitFor();
    const username = page.getByRole("textbox", { name: "Username" });
    // A password input has no textbox role, so it is found by its label while the username is
    // found by role.
    const secret = page.getByLabel("Password");
    await expect(secret).toHaveAttribute("type", "password");
    await expect(secret).toHaveAttribute("autocomplete", "current-password");
    await expect(page.getByRole("button", { name: "Login" })).toHaveAttribute("aria-disabled", "true");
    await screenshot(page, "account-login");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);

    await username.fill(service.employee.username);
    await secret.fill("not-the-password");
    await page.getByRole("button", { name: "Login" }).click();
    const refused = page.getByRole("alertdialog", { name: "Login error" });
    await refused.waitFor();
    await expect(refused).toContainText(
      "Couldn't log in at this time, check your connection and your credentials",
    );
    await screenshot(page, "account-login-error");
    await refused.getByRole("button", { name: "OK" }).click();
    await refused.waitFor({ state: "detached" });
    // Both values must survive the refusal, so the user can correct one without typing the other
    // again.
    await expect(username).toHaveValue(service.employee.username);
    await expect(secret).toHaveValue("not-the-password");

    await secret.fill(password);
    // Only the password was replaced; the username is the one kept from the refused attempt. Enter
    // submits the form in place of the button.
    await secret.press("Enter");
    await page.waitForURL(appAddress(IO_LIST_PATH));
    await expect
      .poll(async () => (await readSavedState(page))?.user)
      .toMatchObject({ type: "kelvane", role: "KELVANE", username: "demo.employee" });
    // Searches the whole saved state as text, so a password stored under any key is found. The
    // poll above makes sure the login has already been saved.
    expect(JSON.stringify(await readSavedState(page))).not.toContain(password);

    await page.getByRole("link", { name: "Profile" }).click();
    await heading(page, "Demo Employee").waitFor();
    // Exact, because the heading "Demo Employee" contains the same word and a loose match would
    // find both.
    await page.getByText("Employee", { exact: true }).waitFor();
    await expect(page.getByLabel("Username")).toHaveValue("demo.employee");
    await screenshot(page, "account-profile-employee");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Log out" }).click();
    await page.waitForURL(appAddress(REGISTER_PATH));
    await heading(page, "Select your user type").waitFor();
    // The exact comparison shows that logging out leaves nothing of the employee behind: no type,
    // role, name or username, just the agreement set back to false.
    await expect
      .poll(async () => (await readSavedState(page))?.user)
      .toEqual({ agreedToTermsAndConditions: false });
    // The refused login makes the browser log a failed resource, which pageErrors leaves out, so
    // any line remaining here is an error of the app itself.
    expect(pageErrors(lines)).toEqual([]);
  });
});

test.describe("profile", () => {
  test("reports a change saved without a connection as saved", async ({ open, startService, appAddress }) => {
    const service = await startService();
    const { page } = await open({ path: REGISTER_PATH });
    await page.getByRole("button", { name: "Customer" }).click();
    await page.getByRole("textbox", { name: "Your Name" }).fill("Sam");
    await page.getByRole("textbox", { name: "Email Address" }).fill("sam@example.com");
    await page.getByRole("link", { name: "Company" }).click();
    await page.getByRole("list").getByText("Ashby Plant Hire").click();
    await next(page).click();
    await page.getByRole("checkbox", { name: /I have read and understood the/ }).check();
    await next(page).click();
    await page.getByRole("tab", { name: "Submitted" }).waitFor();
    // Closed only after the registration is complete, so the profile is opened and changed without
    // a service to answer.
    await service.close();

    await page.goto(appAddress(PROFILE_PATH));
    await heading(page, "Sam").waitFor();
    // The link shows the company's name although the service is down, so the name has to come from
    // what the app already holds.
    await page.getByRole("link", { name: "Company Ashby Plant Hire" }).waitFor();
    await screenshot(page, "account-profile");
    await expect.poll(() => accessibilityViolations(page)).toEqual([]);
    await page.getByRole("textbox", { name: "Name" }).fill("Sam Carter");
    await page.getByRole("button", { name: "Save Profile" }).click();
    const updated = page.getByRole("alertdialog", { name: "Profile Updated" });
    await updated.waitFor();
    await expect(updated).toContainText("Your changes have been saved.");
    await screenshot(page, "account-profile-updated");
    await updated.getByRole("button", { name: "OK" }).click();
    await heading(page, "Sam Carter").waitFor();
    // Only the name was edited, so the company must still be the id chosen at registration.
    await expect
      .poll(async () => (await readSavedState(page))?.user)
      .toMatchObject({ name: "Sam Carter", company: "CO-1004" });
    // A failed attempt to send the change could raise a dialog late. After this pause none may be
    // open, so the user hears only that the change was saved.
    await settle(page);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});

test.describe("secrets", () => {
  // Depends on the tests above having run earlier in the same process, because the passwords and
  // console lines are collected in this module's memory. Run by itself it stops at the first
  // check.
  test("no password typed in this run reached a console line", () => {
    // These two checks keep the loop from passing on nothing: with no passwords or no console
    // lines there would be nothing to compare.
    expect(passwords.size).toBeGreaterThan(0);
    expect(everyLine.flat().length).toBeGreaterThan(0);
    for (const password of passwords) {
      // Filtering to the matching lines, instead of asking for a yes or no, makes a failure show
      // which line contained the password.
      expect(everyLine.flat().filter((line) => line.includes(password))).toEqual([]);
    }
  });
});
