// Journeys of what the IO service refuses for good and of the summary while its IO is being sent:
// a file over the upload limit and a post the service will not take are sent once, kept on the
// phone, shown as refused with the reason, and sent again only when the user asks.
import type { Page, Request, Route } from "playwright-core";
import { answer, enterList, openUsedPhone, savedRecords, savedStates, storedWith } from "./faults";
import { screenshot, settle } from "./harness";
import { expect, test } from "./journey";
import { button, waitForTypeChoice, writeIoToSummary } from "./phone";

const isUpload = (request: Request) => new URL(request.url()).pathname === "/files";
/**
 * The method counts here because the IO list is read with GET from the same path.
 */
const isPost = (request: Request) =>
  request.method() === "POST" && new URL(request.url()).pathname === "/improvement-opportunities";

/** Counts the requests that match `which`, from now on. */
function count(page: Page, which: (request: Request) => boolean) {
  // The caller gets a function rather than a number, so each call reads the count as it then
  // stands and `expect.poll` can take it directly. Requests made before `count` was called are not
  // included.
  let seen = 0;
  page.on("request", (request) => {
    if (which(request)) seen += 1;
  });
  return () => seen;
}

/**
 * `description` goes into the pattern unescaped, so use plain words without regular expression
 * characters.
 */
const card = (page: Page, description: string) =>
  page.getByRole("button", { name: new RegExp(`^BUSINESS.*${description}`) });

test.describe("what the IO service refuses", () => {
  test("sends a file over the upload limit once, shows it refused on the card and in the details with its size, and keeps it", async ({
    openApp,
    startService,
  }) => {
    // The photo that `writeIoToSummary` attaches is 11 bytes repeated 200 times, 2200 in all: over
    // this limit, and shown as 2 KB further down.
    const service = await startService({ uploadLimitBytes: 1024 });
    const { page } = await openUsedPhone(openApp);
    const uploads = count(page, isUpload);
    await writeIoToSummary(page, "Photo too large", "crack.jpg");
    await button(page, "Submit").click();
    await answer(page, "OK", "IO Submitted.");
    // The file's state is saved separately from the dialog answered above, so it is polled for.
    // Once it reads refused, the first upload has been answered and the count below is meaningful.
    await expect
      .poll(async () => (await savedRecords(page)).files.map((file) => file.state))
      .toEqual(["UPLOAD_REFUSED"]);
    expect(uploads()).toBe(1);

    await enterList(page);
    await card(page, "Photo too large").getByText("1 supporting document refused").waitFor();
    // Settling and entering the list again gives the app further occasions to resend the file by
    // itself; the count has to stay at 1.
    await settle(page);
    await enterList(page);
    await settle(page);
    expect(uploads()).toBe(1);
    // The IO reached the service without its file: a refused upload does not hold back the post.
    expect(storedWith(service, "Photo too large").map((io) => io.attachments)).toEqual([0]);
    await screenshot(page, "refused-attachment-card");

    await card(page, "Photo too large").click();
    await page.getByRole("heading", { level: 1, name: "IO Details" }).waitFor();
    const row = page.getByRole("listitem").filter({ hasText: "crack.jpg" });
    await expect(row).toContainText(
      "The IO service refused this file: Payload Too Large (413). The file is 2 KB.",
    );
    await screenshot(page, "refused-attachment-details");

    await row.getByRole("button", { name: "Try sending crack.jpg again" }).click();
    // The state already reads refused before the click, so the second request has to be seen
    // first; the state check alone would pass at once.
    await expect.poll(uploads).toBe(2);
    await expect
      .poll(async () => (await savedRecords(page)).files.map((file) => file.state))
      .toEqual(["UPLOAD_REFUSED"]);
    // A second refusal must not drop the record either: it keeps the file's name and its link to
    // the IO.
    await expect
      .poll(async () => (await savedRecords(page)).files[0])
      .toMatchObject({
        name: "crack.jpg",
        ioId: expect.any(String),
      });
  });

  test("keeps an IO the service refuses with its reason, does not resend it by itself, and sends it on Try again", async ({
    openApp,
    startService,
  }) => {
    const service = await startService();
    const { page } = await openUsedPhone(openApp);
    const posts = count(page, isPost);
    await writeIoToSummary(page, "Refused by the service");
    const refuse = (route: Route) =>
      route.fulfill({
        status: 422,
        contentType: "application/json",
        body: '{"message":"The category is closed"}',
      });
    // Posts are answered in the browser and never reach the service, while a GET on the same path
    // still goes through, so the list can refresh as usual.
    await page.route("**/improvement-opportunities", (route) =>
      isPost(route.request()) ? refuse(route) : route.continue(),
    );
    await button(page, "Submit").click();
    await answer(page, "OK", "The IO service refused this IO: Unprocessable Entity (422). It is kept");
    await expect.poll(() => savedStates(page)).toEqual(["SUBMISSION_REFUSED"]);

    await enterList(page);
    const refused = card(page, "Refused by the service");
    await refused.getByText("The IO service refused this IO: Unprocessable Entity (422).").waitFor();
    await expect(refused).toContainText("Refused");
    await enterList(page);
    await settle(page);
    expect(posts()).toBe(1);
    await screenshot(page, "refused-io-card");

    // Lifted before the retry, or the second post would be refused as well.
    await page.unroute("**/improvement-opportunities");
    await card(page, "Refused by the service").click();
    await page.getByRole("heading", { level: 2, name: "Not Sent" }).waitFor();
    await screenshot(page, "refused-io-details");
    await button(page, "Try again").click();
    // Exactly one, since the refused post was answered by the route and left nothing on the
    // service.
    await expect.poll(() => storedWith(service, "Refused by the service").length).toBe(1);
    await page.getByRole("heading", { level: 2, name: "Not Sent" }).waitFor({ state: "detached" });
    await expect
      .poll(async () => (await savedRecords(page)).ios.map((io) => io.state))
      .toEqual(["SUBMITTED"]);
    // The refused post and the one retry; requests answered by a route are counted too.
    expect(posts()).toBe(2);
  });
});

test.describe("the summary while its IO is being sent", () => {
  test("is read-only and says so until the post ends", async ({ openApp, startService }) => {
    const service = await startService();
    const { page } = await openUsedPhone(openApp);
    await writeIoToSummary(page, "Locked while sending");
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it; the `!`
    // above tells the compiler so.
    const released = new Promise<void>((done) => (release = done));
    await page.route("**/improvement-opportunities", async (route) => {
      // Holds only the post, which keeps the app in its sending state for as long as the checks
      // below need. Other requests to this path continue immediately.
      if (isPost(route.request())) await released;
      await route.continue();
    });
    await button(page, "Submit").click();
    await page.getByRole("status").filter({ hasText: "This IO is being sent" }).waitFor();
    for (const name of ["Submit", "Save", "Delete", "Edit Description", "Edit Details"]) {
      await expect(button(page, name)).toHaveCount(0);
    }
    const box = page.getByRole("checkbox", { name: "Submit Anonymously?" });
    await expect(box).toBeDisabled();
    await screenshot(page, "summary-locked");

    // Playwright would otherwise wait for the disabled box to become enabled until it timed out.
    // Forcing the click shows that it neither ticks the box nor opens a dialog.
    await box.click({ force: true });
    await settle(page);
    await expect(page.locator("[role=dialog], [role=alertdialog]")).toHaveCount(0);
    await expect(box).not.toBeChecked();
    await page.getByRole("heading", { level: 1, name: "Summary" }).waitFor();

    // Everything about the locked summary has to be checked before this, because the post now
    // completes and the screen moves on.
    release();
    await answer(page, "OK", "IO Submitted.");
    await waitForTypeChoice(page);
    // One stored IO shows that nothing done while the post was held sent it twice.
    expect(storedWith(service, "Locked while sending")).toHaveLength(1);
  });
});
