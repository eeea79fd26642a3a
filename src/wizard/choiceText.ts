import { t } from "../i18n";
/**
 * The name shown for a choice stored on an IO (its project, office or reviewer): the entry's text,
 * "No longer listed" when the list has lost the entry, nothing when no choice was made.
 */
export function choiceText<T extends { id: string }>(
  list: readonly T[],
  id: unknown,
  field: keyof T,
): string | undefined {
  if (id === undefined || id === null || id === "") return undefined;
  const entry = list.find((item) => item.id === id);
  return entry ? String(entry[field]) : t("No longer listed");
}
