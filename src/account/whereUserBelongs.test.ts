/*
 * Runs the redirect rule over a table of user, address and expected destination. The users stand
 * for successive stages of registration, built once and reused, so the same address can be
 * compared between stages. An expected undefined means that the screen opens and no redirect takes
 * place.
 */
import { describe, expect, it } from "vitest";
import type { UserRecord } from "../core";
import { whereUserBelongs } from "./whereUserBelongs";
import {
  IO_LIST_PATH,
  LOGIN_PATH,
  PROFILE_PATH,
  REGISTER_PATH,
  SUMMARY_PATH,
  TERMS_PATH,
  TYPE_CHOICE_PATH,
  paths,
} from "../core";

const record = (fields: Partial<UserRecord>): UserRecord => ({
  agreedToTermsAndConditions: false,
  ...fields,
});
const nobody = record({});
/**
 * The type is chosen but no personal data has been entered, so both form screens open while the
 * terms lead back to paths.registrationForm("customer").
 */
const choseCustomer = record({ type: "customer", role: "APP", registrationUnfinished: true });
const choseEmployee = record({ type: "kelvane", role: "KELVANE", registrationUnfinished: true });
/**
 * Holds the same fields as customer below plus registrationUnfinished. That flag alone decides the
 * outcome: this user may open the terms and is sent away from the IO list, while customer gets the
 * reverse.
 */
const formSent = record({ ...choseCustomer, name: "Ada", email: "a@b.co", company: "c1" });
const customer = record({ type: "customer", role: "APP", name: "Ada", email: "a@b.co", company: "c1" });
const employee = record({ type: "kelvane", role: "KELVANE", email: "kim@org.example", username: "kim" });

describe("whereUserBelongs", () => {
  // Trailing slashes are removed before comparing, so "/termsAndConditions/" counts as the terms
  // screen. The employee's "/register/kelvane" is refused because that role is not the anonymous
  // one, although a type is chosen.
  it.each([
    // A registered user never walks back into a finished registration or login.
    [customer, "/", IO_LIST_PATH],
    [customer, REGISTER_PATH, IO_LIST_PATH],
    [customer, paths.registrationForm("customer"), IO_LIST_PATH],
    [customer, paths.registrationCompany("customer"), IO_LIST_PATH],
    [customer, "/termsAndConditions/", IO_LIST_PATH],
    [employee, LOGIN_PATH, IO_LIST_PATH],
    [customer, IO_LIST_PATH, undefined],
    [customer, PROFILE_PATH, undefined],
    [employee, SUMMARY_PATH, undefined],
    // Without a registered user only the registration opens, each screen once its steps are done.
    [nobody, "/", REGISTER_PATH],
    [nobody, REGISTER_PATH, undefined],
    [nobody, IO_LIST_PATH, REGISTER_PATH],
    [nobody, PROFILE_PATH, REGISTER_PATH],
    [nobody, TYPE_CHOICE_PATH, REGISTER_PATH],
    [nobody, paths.registrationForm("customer"), REGISTER_PATH],
    [nobody, LOGIN_PATH, REGISTER_PATH],
    [nobody, TERMS_PATH, REGISTER_PATH],
    [choseCustomer, paths.registrationForm("customer"), undefined],
    [choseCustomer, paths.registrationCompany("customer"), undefined],
    [choseCustomer, LOGIN_PATH, REGISTER_PATH],
    [choseCustomer, TERMS_PATH, paths.registrationForm("customer")],
    [choseCustomer, IO_LIST_PATH, REGISTER_PATH],
    [formSent, TERMS_PATH, undefined],
    [formSent, IO_LIST_PATH, REGISTER_PATH],
    [choseEmployee, LOGIN_PATH, undefined],
    [choseEmployee, "/register/kelvane", REGISTER_PATH],
    [choseEmployee, TERMS_PATH, REGISTER_PATH],
  ])("%j at %s goes to %s", (user, path, expected) => {
    expect(whereUserBelongs(path, user)).toBe(expected);
  });
});
