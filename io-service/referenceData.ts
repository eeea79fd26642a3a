import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inWriteTransaction, type ServiceDatabase } from "./database";

/** The documents the service publishes as they are: the configuration and the reference lists. */
export const REFERENCE_DOCUMENTS = [
  "configuration",
  "companies",
  "contacts",
  "offices",
  "projects",
  "classifications",
] as const;

/** One of the published documents. */
export type ReferenceDocument = (typeof REFERENCE_DOCUMENTS)[number];

/** The folder of the readable fixture files a new database is seeded from. */
export const SEED_DIR = join(import.meta.dirname, "seed");

/**
 * Fills in every published document the database does not hold yet from its fixture file, so a first
 * start has a complete service and later starts keep whatever the database holds.
 */
export function seedReferenceData(db: ServiceDatabase, seedDir = SEED_DIR): void {
  const insert = db.prepare("INSERT OR IGNORE INTO reference_documents (name, body) VALUES (?, ?)");
  inWriteTransaction(db, () => {
    for (const name of REFERENCE_DOCUMENTS) {
      const text = readFileSync(join(seedDir, `${name}.json`), "utf8");
      insert.run(name, JSON.stringify(JSON.parse(text)));
    }
  });
}

/** The stored JSON text of a published document, ready to send. */
export function referenceDocumentText(db: ServiceDatabase, name: ReferenceDocument): string {
  const row = db.prepare("SELECT body FROM reference_documents WHERE name = ?").get(name) as
    { body: string } | undefined;
  if (!row) throw new Error(`The reference document "${name}" is missing from the database`);
  return row.body;
}

/** The review statuses of the stored configuration, in their published order. */
export function reviewStatuses(db: ServiceDatabase): { id: string; name: string }[] {
  const configuration = JSON.parse(referenceDocumentText(db, "configuration")) as {
    io?: { status?: { map?: { id: string; name: string }[] } };
  };
  const statuses = configuration.io?.status?.map ?? [];
  if (statuses.length === 0) throw new Error("The configuration lists no review statuses");
  return statuses;
}
