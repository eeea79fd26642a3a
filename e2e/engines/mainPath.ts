// The main path, the same in every engine: a member of the public registers, writes an IO with a
// photo and submits it; a second IO written while the service is stopped stays pending; a reload
// without a connection shows both; once the service is back the pending IO is sent, once; and a
// browser restarted on the same profile finds it all. Every wait is for what a user would see.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { listIos, startIoService, type RunningIoService } from "../../io-service";
import type { TestBuild } from "../build";
import { findInPage, waitUntil, type Engine, type Target } from "./engine";
import { startRelay } from "./relay";

const FIRST = "Loose paving by the site gate";
const SECOND = "Broken ladder in store two";
const PENDING = "Pending Submission";

const button = (name: string): Target => ({ role: "button", name });
const heading = (name: string): Target => ({ role: "heading", name });

/** Waits until `target` is on screen. */
const see = (engine: Engine, target: Target) =>
  waitUntil(engine, `the ${target.role} "${target.name}"`, () =>
    engine.evaluate(findInPage, target, "found"),
  );

/** Waits until the screen shows every text of `texts`, and none of `absent`. */
const seeTexts = (engine: Engine, texts: string[], absent: string[] = []) =>
  waitUntil(engine, `the texts ${JSON.stringify(texts)} without ${JSON.stringify(absent)}`, async () => {
    const shown = await engine.evaluate(() => document.body?.innerText ?? "");
    return texts.every((text) => shown.includes(text)) && !absent.some((text) => shown.includes(text));
  });

/** Taps `target` once it is on screen. */
async function tap(engine: Engine, target: Target) {
  await see(engine, target);
  await engine.click(target);
}

/** Answers the dialog on screen, once it says `text`, with its button `name`, and waits until it has gone. */
async function answer(engine: Engine, name: string, text?: string) {
  const dialogText = () =>
    engine.evaluate(
      () => document.querySelector<HTMLElement>("[role=dialog], [role=alertdialog]")?.innerText ?? null,
    );
  await waitUntil(engine, `a dialog${text ? ` saying "${text}"` : ""}`, async () => {
    const shown = await dialogText();
    return shown !== null && (text === undefined || shown.includes(text));
  });
  await tap(engine, button(name));
  await waitUntil(engine, "the dialog to close", async () => (await dialogText()) === null);
}

/** From the type choice, writes a business IO (with a photo when `photo` is given) up to its summary. */
async function writeIo(engine: Engine, description: string, photo?: string) {
  await tap(engine, button("Business"));
  await see(engine, heading("Description"));
  await engine.type({ role: "textbox", name: "Describe your Improvement Opportunity" }, description);
  await engine.type({ role: "textbox", name: "Describe your Solution / Action" }, "Put it right");
  await tap(engine, button("Next"));
  await see(engine, heading("Supporting Documents"));
  if (photo) {
    await tap(engine, button("Photo or Video"));
    await answer(engine, "Image");
    await waitUntil(engine, "the app's file input", () =>
      engine.evaluate(() => document.querySelector("input[type=file]") !== null),
    );
    await engine.giveFile(photo);
    await see(engine, heading("Attached Files"));
    await tap(engine, button("Next"));
  } else {
    await tap(engine, button("Skip"));
  }
  await see(engine, heading("Category"));
  await tap(engine, button("Façade Design"));
  await tap(engine, button("Glazing"));
  await see(engine, heading("Details"));
  await engine.type({ role: "textbox", name: "Location" }, "Head office");
  await tap(engine, button("Next"));
  await see(engine, heading("Summary"));
}

/** The IOs the service stored with `description`, with their attachments. */
const stored = (dataDir: string, description: string) =>
  listIos(dataDir).filter((io) => io.description === description);

/**
 * Runs the main path in the engine `launch` starts on a profile folder, against the run's build and
 * the development IO service, and completes with how many times the service stored each IO; fails
 * with what it waited for and what the page showed.
 */
export async function mainPath(
  build: TestBuild,
  launch: (profileDir: string) => Promise<Engine>,
): Promise<{ first: number; second: number }> {
  const work = mkdtempSync(join(tmpdir(), "io-engine-"));
  const dataDir = join(work, "data");
  const photo = join(work, "gate.jpg");
  writeFileSync(photo, Buffer.from("jpeg bytes ".repeat(200)));
  const relay = await startRelay(build.appUrl);
  const startService = () =>
    startIoService({
      host: "127.0.0.1",
      port: build.apiPort,
      dataDir,
      secret: build.secret,
      devGeocoding: true,
      corsOrigins: [relay.url],
      logger: false,
    });
  let service: RunningIoService | undefined = await startService();
  let engine: Engine | undefined;
  try {
    engine = await launch(join(work, "profile"));
    await engine.goto(`${relay.url}/#/`);
    await tap(engine, button("Member of the Public"));
    await see(engine, heading("Register - Member of the Public"));
    await engine.type({ role: "textbox", name: "Your Name" }, "Alex Engine");
    await engine.type({ role: "textbox", name: "Email Address" }, "alex@example.org");
    await tap(engine, button("Next"));
    await see(engine, heading("Privacy Policy"));
    await tap(engine, { role: "checkbox", name: "I have read and understood the", prefix: true });
    await tap(engine, button("Next"));
    await see(engine, { role: "tab", name: "Submitted" });
    // The offline worker takes this first page at once, without a reload.
    await waitUntil(engine, "the offline worker to control the first page", () =>
      engine!.evaluate(() => navigator.serviceWorker?.controller !== null),
    );

    await tap(engine, { role: "link", name: "Add New" });
    await see(engine, heading("Add New IO"));
    await writeIo(engine, FIRST, photo);
    await tap(engine, button("Submit"));
    await answer(engine, "OK", "IO Submitted.");
    await waitUntil(engine, "the service to store the first IO with its photo", async () =>
      stored(dataDir, FIRST).some((io) => io.attachments === 1),
    );

    await service.close();
    service = undefined;
    await see(engine, heading("Add New IO"));
    await writeIo(engine, SECOND);
    await tap(engine, button("Submit"));
    await answer(engine, "OK", "IO failed to submit.");
    await tap(engine, { role: "link", name: "Opportunities" });
    await seeTexts(engine, [FIRST, SECOND, PENDING]);

    relay.offline(true);
    await engine.reload();
    await see(engine, { role: "tab", name: "Submitted" });
    await seeTexts(engine, [FIRST, SECOND, PENDING]);

    relay.offline(false);
    service = await startService();
    // Entering the list again sends what waits.
    await tap(engine, { role: "link", name: "Profile" });
    await tap(engine, { role: "link", name: "Opportunities" });
    await seeTexts(engine, [FIRST, SECOND], [PENDING]);
    await waitUntil(
      engine,
      "the service to store the pending IO",
      async () => stored(dataDir, SECOND).length > 0,
    );

    await engine.restart();
    await engine.goto(`${relay.url}/#/`);
    await see(engine, { role: "tab", name: "Submitted" });
    await seeTexts(engine, [FIRST, SECOND], [PENDING, "Select your user type"]);
    return { first: stored(dataDir, FIRST).length, second: stored(dataDir, SECOND).length };
  } finally {
    await engine?.close();
    await service?.close();
    await relay.close();
    rmSync(work, { recursive: true, force: true });
  }
}
