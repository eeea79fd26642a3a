/*
 * Offers the configured statuses on a `ChoiceScreen` that starts with the stored filter ticked;
 * Done dispatches the new choice, or null when nothing is ticked.
 */
import { useAppDispatch, useAppSelector } from "../core";
import { updateListFilter } from "../records";
import { selectStatusOptions } from "./browseSelectors";
import { ChoiceScreen } from "./ChoiceScreen";
import { t, useLanguage } from "../i18n";

/** Narrows the Submitted tab to one review status, chosen from the configured statuses. */
export function Filter() {
  useLanguage();
  const dispatch = useAppDispatch();
  const initial = useAppSelector((state) => state.ios.listFilter);
  const statuses = useAppSelector(selectStatusOptions);
  // A status without a name gets an empty label, as `Choice` requires a string.
  const choices = statuses.map((status) => ({ value: status.id, label: String(status.name ?? "") }));
  return (
    <ChoiceScreen
      title={t("Filter")}
      choices={choices}
      initial={initial}
      onDone={(value) => dispatch(updateListFilter(value))}
    />
  );
}
