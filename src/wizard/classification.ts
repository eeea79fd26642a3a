import type { Configuration } from "../core";
import type { Classifications } from "../services";

/** The category names offered for an IO type, in the order of the classification document. */
export function categoryNames(
  classifications: Classifications | undefined,
  ioType: string | undefined,
): string[] {
  const categories = ioType ? classifications?.[ioType] : undefined;
  return categories && typeof categories === "object" ? Object.keys(categories) : [];
}

/** The sub-category keys of one category; undefined when the document does not hold the category. */
export function subCategoriesOf(
  classifications: Classifications | undefined,
  ioType: string | undefined,
  category: string,
): string[] | undefined {
  const categories = ioType ? classifications?.[ioType] : undefined;
  if (!categories || !Object.prototype.hasOwnProperty.call(categories, category)) return undefined;
  const list = categories[category];
  return Array.isArray(list) ? list : [];
}

/** The label shown for a sub-category (or category) key; empty when the configuration has none. */
export function classificationLabel(
  configuration: Configuration | undefined,
  key: string | undefined,
): string {
  if (!key) return "";
  const label = configuration?.io?.classifications?.map?.[key];
  return typeof label === "string" ? label : "";
}
