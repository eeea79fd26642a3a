/*
 * Fixes the recent-first order with small worked examples, then checks the selectors that apply it
 * to the state. Records are built by day, a higher day being more recent, and results are compared
 * as a string of one-letter names.
 */
import { describe, expect, it } from "vitest";
import type { AppState } from "../core";
import type { IoRecord } from "../records";
import {
  organiseByRecent,
  projectsOrganisedByRecentSelector,
  reviewersOrganisedByRecentSelector,
} from "./recentFirst";

const projects = ["A", "B", "C", "D", "E", "F", "G"].map((name) => ({ id: `p${name}`, name }));
/**
 * The day is padded to two digits, so 3 gives "2026-03-03 10:00:00".
 */
const io = (day: number, project?: string, reviewer?: string): IoRecord => ({
  id: `io${day}`,
  state: "DRAFT",
  active: false,
  body: { created: `2026-03-${String(day).padStart(2, "0")} 10:00:00`, project, reviewer },
});
const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name).join("");

describe("organiseByRecent", () => {
  it("leaves the list as it is without IO records", () => {
    // `toBe` asks for the same array, not an equal copy.
    expect(organiseByRecent(projects, [], "project")).toBe(projects);
  });

  it("lists a project used several times once, at the place of its most recent use", () => {
    const ios = [io(1, "pC"), io(2, "pE"), io(3, "pC"), io(4, "pB"), io(5, "pC")];
    // Newest first the uses are C, B, C, E, C; the repeats of C drop out, leaving C, B, E and then
    // A, D, F, G.
    expect(names(organiseByRecent(projects, ios, "project"))).toBe("CBEADFG");
  });

  it("counts only the five most recent IOs that have the field", () => {
    // Day 9 has no project and takes none of the five places. Days 6 to 2 give E, D, C, B, A, and
    // day 1 falls outside, so G stays last.
    const ios = [io(1, "pG"), io(2, "pA"), io(3, "pB"), io(9), io(4, "pC"), io(5, "pD"), io(6, "pE")];
    expect(names(organiseByRecent(projects, ios, "project"))).toBe("EDCBAFG");
  });

  it("passes over a recent IO whose project is no longer listed", () => {
    // "gone" matches no entry and is skipped, so B from the older IO leads.
    const ios = [io(1, "pB"), io(2, "gone")];
    expect(names(organiseByRecent(projects, ios, "project"))).toBe("BACDEFG");
  });

  it("keeps the slice order between IOs created at the same time and puts unreadable times last", () => {
    // D and B share a time, so record order decides between them; F has no creation time and ends
    // the group.
    const same = [io(1, "pD"), { ...io(1, "pB"), id: "twin" }, { ...io(1, "pF"), body: { project: "pF" } }];
    expect(names(organiseByRecent(projects, same, "project"))).toBe("DBFACEG");
  });
});

describe("recent-first selectors", () => {
  const contacts = [
    { id: "c1", hrId: "h1", name: "Ann" },
    { id: "c2", hrId: "h2", name: "Bob" },
  ];
  const state = (ios: IoRecord[]) =>
    ({ projects, contacts, offices: [], ios: { ios } }) as unknown as AppState;

  it("puts the reviewer of the newest IO first", () => {
    const result = reviewersOrganisedByRecentSelector(
      state([io(1, undefined, "c1"), io(2, undefined, "c2")]),
    );
    expect(result.map((contact) => contact.id)).toEqual(["c2", "c1"]);
  });

  it("reuses its result until the projects or the record list change", () => {
    const ios = [io(1, "pC")];
    const first = state(ios);
    const result = projectsOrganisedByRecentSelector(first);
    // `form` is not an input of the selector, so a new state object with the same lists gives the
    // same result.
    expect(projectsOrganisedByRecentSelector({ ...first, form: {} } as AppState)).toBe(result);
    // A copied record list is a new reference and forces a new result even with equal contents.
    // This needs a listed project: with no recent group, the projects array itself would come back
    // both times.
    expect(projectsOrganisedByRecentSelector(state([...ios]))).not.toBe(result);
  });
});
