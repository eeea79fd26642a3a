/*
 * Exercises the ownership rules for IOs with two people who must never be mixed up: an employee,
 * known by user name, and a public user, known by type and e-mail address. Lists go through
 * `ownedIos`, which puts an author on unclaimed records, and `selectOwnIos` then picks out what
 * one user sees. Both functions remember earlier lists by reference in module-level state that
 * outlives a test, so the tests build fresh lists and use `toBe` where the same object has to come
 * back.
 */
import { describe, expect, it } from "vitest";
import type { AppState, UserRecord } from "../core";
import type { IoRecord } from "./ioTypes";
import { isOwnIo, ownedIos, selectOwnIos } from "./ownIos";

/**
 * Its owner key is "KELVANE:kim.l"; the e-mail address plays no part in it.
 */
const employee: UserRecord = {
  agreedToTermsAndConditions: false,
  type: "kelvane",
  role: "KELVANE",
  email: "kim@org.example",
  username: "Kim.L",
};
const member: UserRecord = {
  agreedToTermsAndConditions: true,
  type: "public",
  role: "APP",
  name: "Alex",
  email: "Alex@Example.org",
};
const io = (id: string, author?: UserRecord): IoRecord => ({
  id,
  state: "DRAFT",
  active: false,
  body: { ioType: "she", description: id },
  ...(author ? { author } : {}),
});

describe("whose IOs they are", () => {
  it("gives records without an author to the registered user, and leaves the others' alone", () => {
    const theirs = io("theirs", employee);
    const after = ownedIos([io("old"), theirs], member, member);
    expect(after.map((record) => record.author?.email)).toEqual(["Alex@Example.org", "kim@org.example"]);
    expect(after[1]).toBe(theirs);
    expect(isOwnIo(after[0], member)).toBe(true);
    expect(isOwnIo(after[1], member)).toBe(false);
    // "Kim.L" and "kim.l" give the same key, so a new e-mail address does not cost an employee
    // their records.
    expect(isOwnIo(after[1], { ...employee, username: "kim.l", email: "new@org.example" })).toBe(true);
  });

  it.each([
    ["nobody is registered", { agreedToTermsAndConditions: false }],
    ["a registration is under way", { ...member, registrationUnfinished: true }],
  ])("claims nothing while %s", (_, user) => {
    const list = [io("old")];
    expect(ownedIos(list, undefined, user)).toBe(list);
  });

  it("moves the user's records along when the profile changes the e-mail address, and returns the same list when nothing changes", () => {
    const list = [io("mine", member), io("theirs", employee)];
    expect(ownedIos(list, member, member)).toBe(list);
    // The key changes from the old address to the new one, so every record is looked at again,
    // although the call above marked this list as finished for `member`.
    const renamed = { ...member, email: "alex@new.example" };
    const after = ownedIos(list, member, renamed);
    expect(after.map((record) => record.author?.email)).toEqual(["alex@new.example", "kim@org.example"]);
    expect(after.every((record, at) => at === 0 || record === list[at])).toBe(true);
  });

  it("claims a record that comes without an author into a list whose records were all claimed", () => {
    const claimed = ownedIos([io("old"), io("theirs", employee)], member, member);
    const added = [...claimed, io("new")];
    // `added` changes the length and `replaced` only the first place, so both ways of finding the
    // new record are covered.
    const replaced = [io("fresh"), ...claimed.slice(1)];
    for (const list of [added, replaced]) {
      const after = ownedIos(list, member, member, claimed);
      expect(after.map((record) => record.author?.email)).toEqual(
        list.map((record) => (record === claimed[1] ? "kim@org.example" : "Alex@Example.org")),
      );
      // The list just returned is already marked for `member`, so it comes back at once.
      expect(ownedIos(after, member, member, list)).toBe(after);
    }
  });

  it("claims the old records too when the list before belonged to someone else's claims", () => {
    const claimedForKim = ownedIos([io("a")], employee, employee);
    const list = [...claimedForKim, io("b")];
    // `claimedForKim` is marked for the employee, not for `member`, so it cannot serve as a
    // shortcut and the whole list is scanned.
    const after = ownedIos(list, member, member, claimedForKim);
    expect(after.map((record) => record.author?.email)).toEqual(["kim@org.example", "Alex@Example.org"]);
  });
});

describe("the registered user's IOs", () => {
  const state = (ios: IoRecord[], user: UserRecord = member) =>
    ({ ios: { ios }, user }) as unknown as AppState;

  it("follows each change of a list: a record changed to another author's leaves it, one changed back returns", () => {
    const first = [io("a", member), io("b", member), io("c")];
    expect(selectOwnIos(state(first))).toBe(first);
    // The previous answer was the whole list, so only the replaced middle record is checked before
    // the list is filtered.
    const handed = [first[0], io("b", employee), first[2]];
    expect(selectOwnIos(state(handed)).map((record) => record.id)).toEqual(["a", "c"]);
    const back = [first[0], io("b", member), first[2]];
    expect(selectOwnIos(state(back))).toBe(back);
    // With another user the remembered answer does not count; only "c", which has no author,
    // remains.
    expect(selectOwnIos(state(back, employee)).map((record) => record.id)).toEqual(["c"]);
  });

  it("answers the same list while neither the records nor the user change", () => {
    const list = [io("a", employee), io("b", member)];
    const own = selectOwnIos(state(list));
    expect(own.map((record) => record.id)).toEqual(["b"]);
    // The state object is new but its list and user are not; filtering again would give a
    // different array.
    expect(selectOwnIos(state(list))).toBe(own);
  });
});
