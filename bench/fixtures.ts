import type { IoRecord } from "../src/records";
import type { Company, Contact, Project } from "../src/services";

/** A deterministic pseudo-random sequence, so every run measures the same data. */
export function seeded(seed = 42) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS =
  "loose cable wet floor missing guard rail blocked exit ladder damaged scaffold noise dust spill forklift speed signage lighting training invoice delay supplier quality".split(
    " ",
  );

function sentence(random: () => number, words: number) {
  return Array.from({ length: words }, () => WORDS[Math.floor(random() * WORDS.length)]).join(" ");
}

const uuid = (random: () => number) =>
  "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (c) => {
    const n = Math.floor(random() * 16);
    return (c === "x" ? n : (n & 3) | 8).toString(16);
  });

const stamp = (i: number) =>
  `2026-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")} ${String(i % 24).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`;

/**
 * The answers of the `i`-th IO of a benchmark run around its two texts: its type, creation time,
 * category, place, project, office and reviewer. The place draws from `random` after the texts.
 */
export function ioAnswers(
  i: number,
  random: () => number,
  ioType: string,
  texts: { description: string; action: string },
) {
  return {
    ioType,
    created: stamp(i),
    photo: null,
    documents: null,
    ...texts,
    category: "slips-trips",
    location: `${Math.floor(random() * 200)} Harbour Road, Unit ${i}`,
    project: `p${i % 500}`,
    office: `o${i % 20}`,
    reviewer: `c${i % 2000}`,
  };
}

/** Submitted IO records shaped as the server returns them. */
export function makeIos(count: number, random = seeded()): IoRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: uuid(random),
    state: i % 10 === 0 ? "DRAFT" : "SUBMITTED",
    active: false,
    path: "/io/create/summary",
    updated: false,
    body: {
      ...ioAnswers(i, random, i % 2 ? "she" : "business", {
        description: sentence(random, 30),
        action: sentence(random, 20),
      }),
      appId: uuid(random).toUpperCase(),
      status: String(i % 5),
      updated: stamp(i + 7),
      updates: sentence(random, 40),
      lastUpdate: sentence(random, 10),
    },
  }));
}

/** Reference lists of realistic sizes. */
export function makeReferenceLists(random = seeded(7)) {
  const contacts: Contact[] = Array.from({ length: 2000 }, (_, i) => ({
    id: `c${i}`,
    hrId: `HR${10000 + i}`,
    name: sentence(random, 2),
    username: `user.${i}`,
    email: `user.${i}@example.org`,
  }));
  const projects: Project[] = Array.from({ length: 500 }, (_, i) => ({
    id: `p${i}`,
    name: sentence(random, 3),
  }));
  const companies: Company[] = Array.from({ length: 300 }, (_, i) => ({
    id: `co${i}`,
    name: sentence(random, 2) + " Ltd",
    address: i % 4 ? `${i} Industrial Estate, Northtown` : undefined,
  }));
  return { contacts, projects, companies };
}

/** The median of a list of numbers. */
export function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * A phone's saved document with `count` realistic IOs (about 2,300 characters each with their notes
 * and attachment records), 2,000 contacts and 500 projects; the last IO is an active draft.
 */
export function makeRealisticDocument(count: number, random = seeded(11)) {
  const { contacts, projects, companies } = makeReferenceLists();
  const ios: IoRecord[] = makeIos(count, random).map((record, i) => ({
    ...record,
    ...(i === count - 1 ? { active: true, state: "DRAFT" } : {}),
    body: {
      ...record.body,
      description: sentence(random, 70),
      action: sentence(random, 45),
      updates: Array.from(
        { length: 3 },
        (_, n) => `${stamp(i + n)} Reviewer ${n + 1}: ${sentence(random, 30)}`,
      ).join("\n"),
      lastUpdate: sentence(random, 14),
    },
  }));
  const files = ios.flatMap((record, i) =>
    i % 2
      ? []
      : [
          {
            url: `file:///data/user/0/app/files/attachments/${record.id}/photo-${i}.jpg`,
            ioId: record.id,
            id: uuid(random),
            name: `photo-${i}.jpg`,
            size: 200_000 + i,
            state: "SUBMITTED",
          },
        ],
  );
  return customerDocument({ contacts, projects, companies }, ios, files);
}

/**
 * The saved document of a registered customer ("Bench") who keeps these reference lists, IOs and
 * attachment records; `user` adds to the user record.
 */
export function customerDocument(
  { contacts, projects, companies }: ReturnType<typeof makeReferenceLists>,
  ios: IoRecord[],
  files: unknown[],
  user: Record<string, unknown> = {},
) {
  return {
    user: {
      type: "customer",
      role: "APP",
      email: "bench@example.com",
      name: "Bench",
      ...user,
      agreedToTermsAndConditions: true,
    },
    configuration: {},
    companies,
    classifications: {},
    projects,
    offices: [],
    contacts,
    ios: { listFilter: null, listSort: "updated", stateFilter: "SUBMITTED", editing: false, ios },
    files,
  };
}
