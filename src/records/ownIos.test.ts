/*
 * Checks how IOs are tied to a person: records without an author are claimed by the registered
 * user, records under the user's old details follow a profile change, and other people's stay put.
 * Identity checks with toBe matter here, because an unchanged list must come back as the same
 * object.
 */
import { describe, expect, it } from "vitest";
import type { UserRecord } from "../core";
import type { IoRecord } from "./ioTypes";
import { isOwnIo, ownedIos } from "./ownIos";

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
    // Before and after are the same user, so no key has moved and only the missing author is a
    // reason to claim.
    const after = ownedIos([io("old"), theirs], member, member);
    expect(after.map((record) => record.author?.email)).toEqual(["Alex@Example.org", "kim@org.example"]);
    expect(after[1]).toBe(theirs);
    expect(isOwnIo(after[0], member)).toBe(true);
    expect(isOwnIo(after[1], member)).toBe(false);
    // An employee is matched by user name with case ignored, so the new e-mail address makes no
    // difference.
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
    const renamed = { ...member, email: "alex@new.example" };
    const after = ownedIos(list, member, renamed);
    expect(after.map((record) => record.author?.email)).toEqual(["alex@new.example", "kim@org.example"]);
    expect(after.every((record, at) => at === 0 || record === list[at])).toBe(true);
  });
});
