/*
 * Hands the stored list order to ChoiceScreen and dispatches the value it reports when done, so
 * the order itself lives in the store.
 */
import { useAppDispatch, useAppSelector } from "../core";
import { updateListSort, type ListSort } from "../records";
import { ChoiceScreen, type Choice } from "./ChoiceScreen";

/** The orders the IO list offers. */
export const SORT_CHOICES: readonly Choice<Exclude<ListSort, null>>[] = [
  { value: "recent", label: "Most Recent" },
  { value: "oldest", label: "Oldest" },
  { value: "updated", label: "Updated Recently" },
];

/** Chooses the IO list's order. */
export function Sort() {
  const dispatch = useAppDispatch();
  // May be null, a value that SORT_CHOICES excludes by type, so no choice matches it.
  const initial = useAppSelector((state) => state.ios.listSort);
  return (
    <ChoiceScreen
      title="Sort"
      choices={SORT_CHOICES}
      initial={initial}
      onDone={(value) => dispatch(updateListSort(value))}
    />
  );
}
