import type { UserRecord } from "../core";
import { DRAFT, isOwnIo, type IoRecord } from "../records";

/** Where a wizard step reached with `record` active leads: the step itself, the type choice, or the IO's details. */
export type StepGuard = "step" | "typeChoice" | "details";

/**
 * Whether a wizard step may work on the active record. Without one, or with one of another user (left
 * active on a phone that changed hands, reached by a step's address), it shows the type choice: the
 * wizard never opens, nor shows, another user's IO. An own IO that has left the drafts opens read-only
 * in its details. `wasDraft` is whether the record was a draft when the step opened.
 */
export function stepGuard(
  record: IoRecord | undefined,
  user: Partial<UserRecord>,
  wasDraft: boolean = record?.state === DRAFT,
): StepGuard {
  if (!record || !isOwnIo(record, user)) return "typeChoice";
  return wasDraft ? "step" : "details";
}
