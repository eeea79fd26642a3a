/*
 * Checks the account form and login validators as plain functions from values to a map of
 * messages, where an empty map means the form is valid. The log function is passed in, so the
 * diagnostic lines can be ignored or counted without touching the console.
 */
import { describe, expect, it, vi } from "vitest";
import { INVALID_EMAIL, REQUIRED, validateAccountForm, validateLogin } from "./accountValidation";

/**
 * Valid in every field, so a test that overrides one of them can only provoke that field's fault.
 */
const complete = { name: "Ada", email: "ada@example.com", company: "c1" };

describe("validateAccountForm", () => {
  // The rows probe each part of the pattern: the top-level label passes with 2 to 63 letters and
  // fails with 1 or 64, digits are refused in it, and spaces or a line break are refused rather
  // than trimmed.
  it.each([
    ["ada@example.com", true],
    ["ADA.Lovelace+io@Mail.Example.CO", true],
    ["a_b%c-d@sub-domain.example.info", true],
    ["x@y.ab", true],
    ["ada@example.comes", true],
    ["sam@northgate.example", true],
    ["sam@city.london", true],
    ["sam@build.construction", true],
    [`sam@x.${"a".repeat(63)}`, true],
    [`sam@x.${"a".repeat(64)}`, false],
    ["ada@example.c", false],
    ["ada@example.co1", false],
    ["ada@example.c0m", false],
    ["ada@example", false],
    ["ada example@example.com", false],
    ["ada@exa mple.com", false],
    [" ada@example.com", false],
    ["ada@example.com ", false],
    ["adé@example.com", false],
    ["ada@exämple.com", false],
    ["ada@example.çom", false],
    ["\u212Ada@example.com", false], // Kelvin sign, which only a Unicode-aware match would fold to k
    ["ada@@example.com", false],
    ["@example.com", false],
    ["ada@.com", false],
    ["ada@example.com\nx", false],
  ])("e-mail %j is accepted: %s", (email, accepted) => {
    // Comparing the whole map also proves that a bad e-mail raises no fault on the name or the
    // company.
    const errors = validateAccountForm({ ...complete, email }, "customer", () => {});
    expect(errors).toEqual(accepted ? {} : { email: INVALID_EMAIL });
  });

  it("requires every field of a customer, and writes the missing e-mail to the console", () => {
    // The e-mail is absent while the other two are empty strings, and both count as missing.
    const log = vi.fn();
    expect(validateAccountForm({ name: "", company: "" }, "customer", log)).toEqual({
      name: REQUIRED,
      email: REQUIRED,
      company: REQUIRED,
    });
    // The exact call list shows that a missing e-mail is logged once and is not also reported as
    // malformed.
    expect(log.mock.calls).toEqual([[">>> EMAIL REQUIRED"]]);
  });

  it("writes the malformed e-mail to the console", () => {
    const log = vi.fn();
    validateAccountForm({ ...complete, email: "nope" }, "customer", log);
    expect(log.mock.calls).toEqual([[">>> EMAIL INVALID"]]);
  });

  it("accepts a member of the public with a name and an e-mail alone", () => {
    expect(validateAccountForm({ name: "Ada", email: "ada@example.com" }, "public", () => {})).toEqual({});
    // The same values under another user type fail on the company alone, so the type decides
    // whether it is required.
    expect(
      validateAccountForm({ name: "Ada", email: "ada@example.com" }, "supplier-contractor", () => {}),
    ).toEqual({
      company: REQUIRED,
    });
  });

  it("treats a form that is not open yet as empty", () => {
    expect(validateAccountForm(undefined, "public", () => {})).toEqual({ name: REQUIRED, email: REQUIRED });
  });
});

describe("validateLogin", () => {
  // Each field is judged separately: an empty user name does not hide or cause a fault on the
  // password.
  it.each([
    [{}, { username: REQUIRED, password: REQUIRED }],
    [{ username: "demo", password: "" }, { password: REQUIRED }],
    [{ username: "", password: "pw" }, { username: REQUIRED }],
    [{ username: "demo", password: "pw" }, {}],
  ])("%j gives %j", (values, errors) => {
    expect(validateLogin(values)).toEqual(errors);
  });
});
