import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { uploadsDir } from "./database";
import { storageFailure } from "./errors";

/** What a start says when the data folder cannot take writes. */
export function dataFolderProblem(dataDir: string, error: unknown): Error | undefined {
  const failure = storageFailure((error as { code?: unknown } | null)?.code);
  if (!failure) return undefined;
  const why =
    failure.statusCode === 507
      ? "is on a full disk: free some space"
      : "cannot be written (a read-only disk or missing permission): choose another with --data-dir";
  return new Error(`The IO service's data folder ${dataDir} ${why} (${(error as Error).message})`, {
    cause: error,
  });
}

/**
 * Makes sure the data folder and its uploads folder exist and take a write, and throws a message that
 * names the problem (full disk, read-only disk) when they do not.
 */
export function checkDataFolder(dataDir: string): void {
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    mkdirSync(uploadsDir(dataDir), { recursive: true });
    writeFileSync(probe, "ok");
    rmSync(probe);
  } catch (error) {
    throw dataFolderProblem(dataDir, error) ?? error;
  }
}

/**
 * Removes the partly received uploads a stopped service left behind (each upload is written to a
 * ".part" file until it is complete); returns how many there were.
 */
export function removeLeftoverUploads(dataDir: string): number {
  const leftovers = readdirSync(uploadsDir(dataDir)).filter((name) => name.endsWith(".part"));
  for (const name of leftovers) rmSync(join(uploadsDir(dataDir), name), { force: true });
  return leftovers.length;
}
