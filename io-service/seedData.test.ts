// The development service's reference data is what every screen shows by name: names of people,
// places, companies and projects, and the labels of categories and statuses, each begin with a capital.
import { describe, expect, it } from "vitest";
import classifications from "./seed/classifications.json" with { type: "json" };
import companies from "./seed/companies.json" with { type: "json" };
import configuration from "./seed/configuration.json" with { type: "json" };
import contacts from "./seed/contacts.json" with { type: "json" };
import offices from "./seed/offices.json" with { type: "json" };
import projects from "./seed/projects.json" with { type: "json" };

/** The names of a person begin each with a capital ("Siobhán Kelly"); a note in brackets may not. */
const personName = (name: string) =>
  name
    .replace(/\s*\(.*\)$/, "")
    .split(/\s+/)
    .every((word) => /^\p{Lu}/u.test(word));
const startsWithCapital = (text: string) => /^[\p{Lu}\d]/u.test(text);

describe("the seed data", () => {
  it.each([
    ["company", companies.map((company) => company.name)],
    ["office", offices.map((office) => office.branch)],
    ["project", projects.map((project) => project.name)],
    ["contact's job title", contacts.map((contact) => contact.jobTitle)],
    ["category", Object.values(configuration.io.classifications.map)],
    ["top category", Object.values(classifications).flatMap((byType) => Object.keys(byType))],
    ["status", configuration.io.status.map.map((status) => status.name)],
    ["user type", Object.values(configuration.user.types.anonymous)],
  ])("writes every %s name in proper case", (_, names) => {
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !startsWithCapital(name))).toEqual([]);
  });

  it("writes every contact's name with a capital to each name", () => {
    expect(contacts.map((contact) => contact.name).filter((name) => !personName(name))).toEqual([]);
  });
});
