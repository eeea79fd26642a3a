/*
 * Exercises the saved-state store from start to shutdown against in-memory copy stores and a fake
 * clock. Tests seed the stores with texts and save counters, load the state, then change it and
 * let timers run, checking what was batched, what the stores hold and what health reports.
 * Expected batches spell a write as key=text#counter and a deletion as -key#counter, so they pin
 * the numbering as well as the content. Loading has to finish before a read, which throws
 * otherwise, and background work moves on when a test advances the clock, flushes, releases a held
 * write or calls a captured start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RETRY_DELAYS, TakenOverError } from "./backgroundWriter";
import { createFakeCopyStore, type FakeCopyStore } from "./copyStore.fake";
import { COUNTER_KEY, createDurableStore, newestCopy, saveFailureReason } from "./durableState";

const KEY = "state";
const silent = () => ({ warn: vi.fn() });
/**
 * The exception's name is what matters: for a DOMException the store looks at the name and not the
 * message to decide that storage is full.
 */
const quota = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

/**
 * A missing key must give null, as in web storage, because the import treats null as "no entry"
 * while an empty string would count as one. The map is exposed so that tests can see which entries
 * were removed.
 */
function legacyStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    removeItem: (key: string) => void map.delete(key),
  };
}

/** The batches written, without the counter entry that goes with each. */
const entries = (store: FakeCopyStore) =>
  store.batches.map((batch) => batch.filter((line) => !line.startsWith(`${COUNTER_KEY}=`)));

// Retry delays and the file copy's interval run on setTimeout and Date.now, so faking both lets a
// minute pass instantly and keeps the two in step.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the newer copy wins at start", () => {
  it.each([
    ["the file copy has the higher counter", 3, 5, "file"],
    ["the database has the higher counter", 7, 5, "database"],
    ["both carry the same counter", 4, 4, "database"],
  ])("%s", async (_case, primarySaves, mirrorSaves, winner) => {
    // Both texts have to be valid JSON: a file copy that does not parse is dropped before the
    // counters are compared, and the "file" case would then restore the database.
    const texts = { database: '{"from":"database"}', file: '{"from":"file"}' };
    const primary = createFakeCopyStore({ [KEY]: { text: texts.database, saves: primarySaves } });
    const mirror = createFakeCopyStore({ [KEY]: { text: texts.file, saves: mirrorSaves } });
    const store = createDurableStore({ primary, mirror, log: silent() });

    await store.load([KEY]);
    expect(store.read(KEY)).toBe(texts[winner as "file" | "database"]);
    await vi.runAllTimersAsync();

    // The other copy is brought up to the winner's text: the database as one more save, the file
    // copy whole, with the counter it then has.
    const saves = Math.max(primarySaves, mirrorSaves);
    const text = texts[winner as "file" | "database"];
    // With counters 3 and 5 the file wins, and restoring it into the database is itself a save, so
    // the entry lands there as 6. With 7 and 5, or 4 and 4, the database keeps its own number.
    expect(primary.copies.get(KEY)).toEqual({ text, saves: winner === "file" ? saves + 1 : saves });
    // The seeded database has no counter entry, and one appears when a restore writes to it. If
    // the database wins, nothing is queued and the entry stays absent.
    expect(primary.copies.get(COUNTER_KEY)?.saves).toBe(winner === "file" ? saves + 1 : undefined);
    // A winning file copy is not marked as changed by the restore, so even running out all timers
    // leaves it unwritten; a losing one is replaced whole.
    if (winner === "file") expect(mirror.batches).toEqual([]);
    else expect(mirror.copies.get(KEY)).toEqual({ text, saves });
    if (winner === "database") expect(primary.batches).toEqual([]);
  });

  it("waits for a database that cannot be read, saying so, and writes nothing over it meanwhile", async () => {
    const primary = createFakeCopyStore({ [KEY]: { text: '{"from":"database"}', saves: 5 } });
    primary.failReads = new Error("database broken");
    const mirror = createFakeCopyStore({ [KEY]: { text: '{"from":"file"}', saves: 2 } });
    const store = createDurableStore({ primary, mirror, log: silent() });
    let loaded = false;
    const loading = store.load([KEY]).then(() => (loaded = true));
    // The first read fails at once and one more follows after each of these two delays, so three
    // reads have failed by now. Loading stays pending although the file copy could be read, since
    // its counter of 2 might be, and here is, behind the database's 5.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0] + RETRY_DELAYS[1]);
    expect(loaded).toBe(false);
    expect(store.health()).toMatchObject({
      failing: true,
      unread: true,
      reason: "The saved state could not be read from this phone's storage (database broken).",
    });
    // Load reaches neither the restore nor the claim until the database answers, which is why not
    // even an empty batch is expected.
    expect(primary.batches).toEqual([]);

    primary.failReads = undefined;
    // The next read succeeds once the current delay has run out, and a success after earlier
    // failures is what clears the failing notice.
    await vi.runAllTimersAsync();
    await loading;
    expect(store.read(KEY)).toBe('{"from":"database"}');
    expect(store.health()).toMatchObject({ failing: false });
  });

  // The counter 9 would win, but the truncated text is filtered out first, which leaves the file
  // with no copies and takes its counter out of the comparison.
  it("uses the readable copy when the file copy is cut short", async () => {
    const cut = createDurableStore({
      primary: createFakeCopyStore({ [KEY]: { text: '{"old":1}', saves: 1 } }),
      mirror: createFakeCopyStore({ [KEY]: { text: '{"new":', saves: 9 } }),
      log: silent(),
    });
    await cut.load([KEY]);
    expect(cut.read(KEY)).toBe('{"old":1}');
  });

  // Equal counters make the subtraction zero, so the fixed order of places decides. The legacy
  // copy is listed first to show that input order does not.
  it("orders found copies by counter, then database, file copy, older build", () => {
    expect(
      newestCopy([
        { text: "legacy", saves: 0, source: "legacy" },
        { text: "mirror", saves: 0, source: "mirror" },
      ])?.text,
    ).toBe("mirror");
    expect(newestCopy([])).toBeUndefined();
  });

  it("counts every write on from the newer copy, in both places", async () => {
    const primary = createFakeCopyStore({ [KEY]: { text: "{}", saves: 2 } });
    const mirror = createFakeCopyStore({ [KEY]: { text: "{}", saves: 6 } });
    const store = createDurableStore({ primary, mirror, log: silent() });
    // The file's 6 beats the database's 2, and moving it over counts as save 7. The write below
    // therefore becomes 8, a number above both seeded ones.
    await store.load([KEY]);
    store.write(KEY, '{"n":1}');
    await vi.runAllTimersAsync();
    expect(primary.copies.get(KEY)).toEqual({ text: '{"n":1}', saves: 8 });
    expect(mirror.copies.get(KEY)).toEqual({ text: '{"n":1}', saves: 8 });
  });
});

describe("moving over from the older build's storage", () => {
  it("imports the entry, keeps it until the database holds it durably, then removes it", async () => {
    const primary = createFakeCopyStore();
    primary.hold = true;
    // The key "other" is not among those loaded, so the import neither reads nor removes it.
    const legacy = legacyStorage({ [KEY]: '{"user":{"role":"APP"}}', other: "kept" });
    const store = createDurableStore({ primary, legacy, log: silent() });

    await store.load([KEY]);
    expect(store.read(KEY)).toBe('{"user":{"role":"APP"}}');
    await vi.advanceTimersByTimeAsync(0);
    // Older entries carry no counter and count as 0, so the import is save 1.
    expect(entries(primary)).toEqual([[`${KEY}={"user":{"role":"APP"}}#1`]]);
    expect(legacy.map.has(KEY)).toBe(true); // not committed yet

    primary.release();
    await vi.runAllTimersAsync();
    expect(primary.copies.get(KEY)?.text).toBe('{"user":{"role":"APP"}}');
    expect([...legacy.map.keys()]).toEqual(["other"]);
  });

  it("keeps the older entry while the import cannot be written, and removes it once it is", async () => {
    const primary = createFakeCopyStore();
    primary.fail = quota();
    const legacy = legacyStorage({ [KEY]: "{}" });
    const store = createDurableStore({ primary, legacy, log: silent() });
    await store.load([KEY]);
    // This goes past the first retry, which is refused as well. A failure leaves the key on the
    // list of entries awaiting removal, so a later commit can still remove it.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0] + 10);
    expect(legacy.map.has(KEY)).toBe(true);

    primary.fail = undefined;
    await vi.runAllTimersAsync();
    expect(legacy.map.has(KEY)).toBe(false);
    expect(primary.copies.get(KEY)?.text).toBe("{}");
  });

  it("drops an older entry that a database copy already supersedes", async () => {
    const primary = createFakeCopyStore({ [KEY]: { text: '{"new":1}', saves: 1 } });
    const legacy = legacyStorage({ [KEY]: '{"old":1}' });
    const store = createDurableStore({ primary, legacy, log: silent() });
    await store.load([KEY]);
    expect(store.read(KEY)).toBe('{"new":1}');
    // No timers need to run here: the database already holds the winning copy durably, so load
    // removes the older entry itself.
    expect(legacy.map.has(KEY)).toBe(false);
  });
});

describe("writing in the background", () => {
  it("answers from memory at once and coalesces a burst into the newest text, never dropping the last", async () => {
    const primary = createFakeCopyStore();
    primary.hold = true;
    const store = createDurableStore({ primary, log: silent() });
    await store.load([KEY]);

    store.write(KEY, "1");
    expect(store.read(KEY)).toBe("1");
    await vi.advanceTimersByTimeAsync(0);
    // Saves 2 and 3 replace one another while save 1 is held in the store. Text "2" is never
    // written, so stored numbers may skip, but they keep rising: the next batch carries 3 and 4.
    store.write(KEY, "2");
    store.write(KEY, "3");
    store.write("other", "a");
    const saved = store.saved();
    // The hold stays on, so the two batches need a release each: this one commits "1", advancing
    // the clock lets the second start, and the next release commits it and settles the promise.
    primary.release();
    await vi.advanceTimersByTimeAsync(0);
    primary.release();
    await saved;

    expect(entries(primary)).toEqual([[`${KEY}=1#1`], [`${KEY}=3#3`, "other=a#4"]]);
    expect(primary.copies.get(KEY)?.text).toBe("3");
  });

  it("starts a write when its pacing lets it, and at once when flushed", async () => {
    const primary = createFakeCopyStore();
    const starts: (() => void)[] = [];
    const store = createDurableStore({
      primary,
      log: silent(),
      pacing: { soon: (start) => starts.push(start) },
    });
    await store.load([KEY]);
    store.write(KEY, "1");
    store.write(KEY, "2");
    await vi.advanceTimersByTimeAsync(50);
    expect(primary.batches).toEqual([]);
    // Two writes before the start share one request to the pacing, and the start picks up the
    // newer text.
    expect(starts).toHaveLength(1);
    starts.shift()!();
    await store.saved();
    expect(entries(primary)).toEqual([[`${KEY}=2#2`]]);

    // This write asks the pacing for another start, which stays in the list when the flush goes
    // ahead without it.
    store.write(KEY, "3");
    store.flush();
    await store.saved();
    expect(entries(primary)).toEqual([[`${KEY}=2#2`], [`${KEY}=3#3`]]);
    // The start that was waiting finds nothing left to write.
    starts.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(primary.batches).toHaveLength(2);
  });

  it("flushes at once when the page is hidden", async () => {
    const primary = createFakeCopyStore();
    const store = createDurableStore({ primary, log: silent() });
    await store.load([KEY]);
    store.write(KEY, "1");
    expect(primary.batches).toEqual([]);
    // Defined as configurable so that the property can be set back after the event; the hide
    // handler flushes when it reads "hidden" at that moment.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    // Nothing is awaited before this check, so the batch must have been handed over while the
    // event was being dispatched. A page going away may get no later turn.
    expect(entries(primary)).toEqual([[`${KEY}=1#1`]]);
  });

  it("reports a refused write, retries it, and reports success only once it is stored", async () => {
    const primary = createFakeCopyStore();
    const log = silent();
    const store = createDurableStore({ primary, log });
    await store.load([KEY]);
    const changes = vi.fn();
    store.onHealth(changes);
    primary.fail = quota();

    store.write(KEY, "lost?");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const first = expect(store.saved()).rejects.toThrow("The storage on this phone is full for this app.");
    await vi.advanceTimersByTimeAsync(0);
    await first;
    expect(store.health()).toMatchObject({ failing: true, full: true });
    expect(log.warn).toHaveBeenCalledWith(
      "The state could not be saved; it is tried again",
      expect.anything(),
    );

    await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0] + RETRY_DELAYS[1]);
    expect(primary.batches.length).toBe(3); // retried with growing delays
    primary.fail = undefined;
    const second = store.saved(); // asking again tries at once
    await vi.advanceTimersByTimeAsync(0);
    await expect(second).resolves.toBeUndefined();
    expect(primary.copies.get(KEY)?.text).toBe("lost?");
    expect(store.health()).toMatchObject({ failing: false, full: false });
    // Three refusals give the same health, and an unchanged health notifies nobody, so the
    // listener hears one change to failing and one back.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("stops writing for good when another copy took over, without calling it a failure", async () => {
    const primary = createFakeCopyStore();
    const store = createDurableStore({ primary, log: silent() });
    await store.load([KEY]);
    primary.fail = new TakenOverError();
    store.write(KEY, "1");
    await vi.runAllTimersAsync();
    // Once stopped, the store ignores writes before counting them or changing memory, so no second
    // batch follows.
    store.write(KEY, "2");
    await vi.runAllTimersAsync();

    expect(entries(primary)).toEqual([[`${KEY}=1#1`]]);
    expect(store.health()).toEqual({ failing: false, full: false, stopped: true });
    await expect(store.saved()).rejects.toThrow("Another copy of the application is in use");
  });

  it("writes the newest text the moment the write under way commits when flushed meanwhile", async () => {
    const primary = createFakeCopyStore();
    const starts: (() => void)[] = [];
    const store = createDurableStore({
      primary,
      log: silent(),
      pacing: { soon: (start) => starts.push(start) },
    });
    await store.load([KEY]);
    store.write(KEY, "1");
    primary.hold = true;
    starts.shift()!();
    expect(entries(primary)).toEqual([[`${KEY}=1#1`]]);
    store.write(KEY, "2");
    // No captured start is run after this point, so the second batch can come from the flush
    // alone. Had it been left to the pacing, a callback would be sitting in the list.
    store.flush();
    primary.hold = false;
    primary.release();
    await vi.advanceTimersByTimeAsync(0);
    // Without waiting for the pacing: the flush was owed.
    expect(entries(primary)).toEqual([[`${KEY}=1#1`], [`${KEY}=2#2`]]);
    expect(starts).toEqual([]);
  });

  it("hands what waits to the store before the hide handler returns, though a write is under way", async () => {
    const primary = createFakeCopyStore();
    const hints: unknown[] = [];
    // The original method is bound before it is replaced, so the wrapper records the hint and
    // still goes through the fake's own write.
    const write = primary.write.bind(primary);
    primary.write = (batch, hint) => {
      hints.push(hint);
      return write(batch, hint);
    };
    const store = createDurableStore({ primary, log: silent() });
    await store.load([KEY, "other"]);
    store.write("other", "a");
    primary.hold = true;
    await vi.advanceTimersByTimeAsync(0);
    store.write(KEY, "2");
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    // Everything not yet durable, in one write, started synchronously as the page goes.
    expect(entries(primary)).toEqual([["other=a#1"], ["other=a#1", `${KEY}=2#2`]]);
    expect(hints.at(-1)).toEqual({ leaving: true });
    const saved = store.saved();
    primary.release();
    await saved;
    expect(primary.copies.get(KEY)?.text).toBe("2");
  });

  it("claims the store at start, and a refused claim is a failing save that is retried", async () => {
    const primary = createFakeCopyStore({ [KEY]: { text: '{"user":{}}', saves: 3 } });
    let claimed = false;
    const write = primary.write.bind(primary);
    primary.needsClaim = () => !claimed;
    primary.write = async (batch, hint) => {
      await write(batch, hint);
      // Reached when the inner write did not throw, so a refused claim leaves the store still
      // needing one and the retry has work to do.
      claimed = true;
    };
    primary.fail = quota();
    const store = createDurableStore({ primary, log: silent() });
    await store.load([KEY]);
    expect(store.read(KEY)).toBe('{"user":{}}');
    await vi.advanceTimersByTimeAsync(0);
    // A claim is a write with no entries, not even the counter. It uses up no save number, which
    // is why the first real write below goes from 3 to 4.
    expect(primary.batches).toEqual([[]]);
    expect(store.health()).toMatchObject({ failing: true, full: true, stopped: false });
    expect(store.health().reason).toBe("The storage on this phone is full for this app.");

    primary.fail = undefined;
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0]);
    expect(claimed).toBe(true);
    expect(store.health()).toMatchObject({ failing: false, stopped: false });
    store.write(KEY, "next");
    await vi.runAllTimersAsync();
    expect(primary.copies.get(KEY)).toEqual({ text: "next", saves: 4 });
  });

  it.each([
    [quota(), "The storage on this phone is full for this app."],
    [
      new DOMException("Transaction aborted", "AbortError"),
      "The phone's storage refused to store the changes (Transaction aborted).",
    ],
  ])("says why a write failed: %s", (error, text) => {
    expect(saveFailureReason(error)).toBe(text);
  });
});

describe("entries and the whole file copy", () => {
  it("deletes a removed entry in the same write as the changed ones, with the counter", async () => {
    const primary = createFakeCopyStore({ a: { text: "1", saves: 1 }, b: { text: "2", saves: 2 } });
    const store = createDurableStore({ primary, log: silent() });
    await store.load([], "");
    store.write("a", "changed");
    store.remove("b");
    await vi.runAllTimersAsync();
    // Counting goes on from the highest seeded number, 2: the change is 3 and the removal 4. The
    // counter entry, queued beside the change, is raised to 4 by the removal.
    expect(primary.batches).toEqual([[`a=changed#3`, `${COUNTER_KEY}=4#4`, `-b#4`]]);
    expect([...primary.copies.keys()].sort()).toEqual([COUNTER_KEY, "a"]);
    expect(store.read("b")).toBeNull();
    expect(store.keys("")).toEqual(["a"]);
  });

  it("retries a failed write whole, deletions included", async () => {
    const primary = createFakeCopyStore({ b: { text: "2", saves: 2 } });
    const store = createDurableStore({ primary, log: silent() });
    await store.load([], "");
    primary.fail = quota();
    store.write("a", "1");
    store.remove("b");
    await vi.advanceTimersByTimeAsync(0);
    primary.fail = undefined;
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0]);
    await store.saved();
    expect(primary.batches).toHaveLength(2);
    // Sorting both batches holds the retry to the same content and save numbers, but not to the
    // same order.
    expect([...primary.batches[1]].sort()).toEqual([...primary.batches[0]].sort());
    expect(primary.copies.has("b")).toBe(false);
  });

  it("restores the newer copy whole: the database's entries that it lacks are deleted", async () => {
    const primary = createFakeCopyStore({ a: { text: '"old"', saves: 2 }, b: { text: '"gone"', saves: 3 } });
    const mirror = createFakeCopyStore({
      a: { text: '"new"', saves: 5 },
      [COUNTER_KEY]: { text: "5", saves: 5 },
    });
    // The database's newest entry is 3 and the file's is 5, so the file is restored as save 6.
    // Entry "b" is absent from the file and gets a deletion in that same save; keeping it would
    // mix two states.
    const store = createDurableStore({ primary, mirror, log: silent() });
    await store.load([], "");
    expect(store.read("a")).toBe('"new"');
    expect(store.read("b")).toBeNull();
    await vi.runAllTimersAsync();
    expect(mirror.batches).toEqual([]);
    expect(primary.copies).toEqual(
      new Map([
        ["a", { text: '"new"', saves: 6 }],
        [COUNTER_KEY, { text: "6", saves: 6 }],
      ]),
    );
  });

  it("writes the file copy whole, at most once a minute, and at once when the app pauses", async () => {
    const primary = createFakeCopyStore();
    const mirror = createFakeCopyStore();
    const store = createDurableStore({ primary, mirror, log: silent() });
    await store.load([], "");
    // The minute counts from the load, and changes do not restart it: three steps of 10 seconds
    // and the 30 below reach 60, when one write takes the state as it then stands.
    for (const text of ["1", "2", "3"]) {
      store.write("a", text);
      await vi.advanceTimersByTimeAsync(10_000);
    }
    store.write("b", "x");
    expect(mirror.batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(mirror.batches).toEqual([["a=3#3", "b=x#4", `${COUNTER_KEY}=4#4`]]);

    store.remove("a");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(mirror.batches).toHaveLength(1);
    document.dispatchEvent(new Event("pause"));
    await vi.advanceTimersByTimeAsync(0);
    // The file copy is built from memory, so a removed entry is simply left out. The counter entry
    // at 5 records the removal, which "b" at 4 could not show.
    expect(mirror.batches.at(-1)).toEqual(["b=x#4", `${COUNTER_KEY}=5#5`]);
    // The pause write cancelled the timer set by the removal and left nothing changed, so two more
    // minutes bring no further write.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(mirror.batches).toHaveLength(2);
  });
});
