import { describe, expect, it } from "vitest";
import type { UserRecord } from "../core";
import { whereUserBelongs } from "./whereUserBelongs";

const record = (fields: Partial<UserRecord>): UserRecord => ({
  agreedToTermsAndConditions: false,
  ...fields,
});
const nobody = record({});
const choseCustomer = record({ type: "customer", role: "APP", registrationUnfinished: true });
const choseEmployee = record({ type: "kelvane", role: "KELVANE", registrationUnfinished: true });
const formSent = record({ ...choseCustomer, name: "Ada", email: "a@b.co", company: "c1" });
const customer = record({ type: "customer", role: "APP", name: "Ada", email: "a@b.co", company: "c1" });
const employee = record({ type: "kelvane", role: "KELVANE", email: "kim@org.example", username: "kim" });

describe("whereUserBelongs", () => {
  it.each([
    // A registered user never walks back into a finished registration or login.
    [customer, "/", "/ios"],
    [customer, "/register", "/ios"],
    [customer, "/register/customer", "/ios"],
    [customer, "/register/customer/company", "/ios"],
    [customer, "/termsAndConditions/", "/ios"],
    [employee, "/register/kelvane/login", "/ios"],
    [customer, "/ios", undefined],
    [customer, "/profile", undefined],
    [employee, "/io/create/summary", undefined],
    // Without a registered user only the registration opens, each screen once its steps are done.
    [nobody, "/", "/register"],
    [nobody, "/register", undefined],
    [nobody, "/ios", "/register"],
    [nobody, "/profile", "/register"],
    [nobody, "/io/create", "/register"],
    [nobody, "/register/customer", "/register"],
    [nobody, "/register/kelvane/login", "/register"],
    [nobody, "/termsAndConditions", "/register"],
    [choseCustomer, "/register/customer", undefined],
    [choseCustomer, "/register/customer/company", undefined],
    [choseCustomer, "/register/kelvane/login", "/register"],
    [choseCustomer, "/termsAndConditions", "/register/customer"],
    [choseCustomer, "/ios", "/register"],
    [formSent, "/termsAndConditions", undefined],
    [formSent, "/ios", "/register"],
    [choseEmployee, "/register/kelvane/login", undefined],
    [choseEmployee, "/register/kelvane", "/register"],
    [choseEmployee, "/termsAndConditions", "/register"],
  ])("%j at %s goes to %s", (user, path, expected) => {
    expect(whereUserBelongs(path, user)).toBe(expected);
  });
});
