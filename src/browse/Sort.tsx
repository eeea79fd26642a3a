import { useAppDispatch, useAppSelector } from "../core";
import { updateListSort, type ListSort } from "../records";
import { ChoiceScreen, type Choice } from "./ChoiceScreen";
import { msg, t, useLanguage } from "../i18n";

/** The orders the IO list offers. */
export const SORT_CHOICES: readonly Choice<Exclude<ListSort, null>>[] = [
  { value: "recent", label: msg("Most Recent") },
  { value: "oldest", label: msg("Oldest") },
  { value: "updated", label: msg("Updated Recently") },
];

/** Chooses the IO list's order. */
export function Sort() {
  useLanguage();
  const dispatch = useAppDispatch();
  const initial = useAppSelector((state) => state.ios.listSort);
  return (
    <ChoiceScreen
      title={t("Sort")}
      choices={SORT_CHOICES}
      initial={initial}
      onDone={(value) => dispatch(updateListSort(value))}
    />
  );
}
