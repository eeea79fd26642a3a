/** The history entry's member that counts how many wizard screens lie above the wizard's entry point. */
const DEPTH = "wizardDepth";

/**
 * How many screens of the wizard a history entry lies above the screen the wizard was entered from
 * (the type choice, or the IO list that opened a draft); 0 outside the wizard or when it is not known
 * (a step opened by its address).
 */
export function wizardDepth(state: unknown): number {
  if (typeof state !== "object" || state === null || !(DEPTH in state)) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** The entry state of a wizard screen `depth` screens above where the wizard was entered. */
export const wizardEntryState = (depth: number) => ({ [DEPTH]: depth });
