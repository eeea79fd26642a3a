import { useCallback, useMemo } from "react";
import {
  BackButton,
  Header,
  HeaderButton,
  Search,
  SearchList,
  useHistoryBack,
  useLoadWithRetry,
} from "../components";
import {
  useAppDispatch,
  useAppSelector,
  useSearchText,
  type AppState,
  type AppThunk,
  DETAILS_STEP_PATH,
} from "../core";
import { spinner } from "../platform";
import { updateIo } from "../records";
import { wizardScreen } from "./stepFlow";
import "./wizard.css";
import { t, useLanguage } from "../i18n";

/** What one picker shows and writes. */
export interface PickerConfig<T extends { id: string }> {
  title: string;
  /** The body field the choice is written to (the entry's `id`). */
  field: "project" | "office" | "reviewer";
  /** The list in display order. */
  select: (state: AppState) => readonly T[];
  /** The row text field, which the search matches. */
  rowText: keyof T & string;
  /** The property that identifies a row. */
  listKey: keyof T & string;
  /** Refreshes the list. */
  load: () => AppThunk<Promise<unknown>>;
  /** Shows the busy indicator around the load itself. */
  busy?: boolean;
  /** The "Connection Error" message when the list cannot be had. */
  failure: string;
}

/** Makes the picker screen for one reference list: search, rows, "Clear", back to the details step. */
export function createPicker<T extends { id: string }>(config: PickerConfig<T>) {
  function PickerScreen() {
    useLanguage();
    const dispatch = useAppDispatch();
    const goBack = useHistoryBack(DETAILS_STEP_PATH);
    const list = useAppSelector(config.select);
    const search = useSearchText();
    const listProps = useMemo(() => [config.rowText], []);

    const load = useCallback(async () => {
      if (config.busy) spinner.start();
      try {
        await dispatch(config.load());
      } finally {
        if (config.busy) spinner.stop();
      }
    }, [dispatch]);
    useLoadWithRetry(load, config.failure);

    const choose = (key: unknown) => {
      const entry = list.find((item) => item[config.listKey] === key);
      if (!entry) return;
      dispatch(updateIo({ [config.field]: entry.id }));
      goBack();
    };
    const clear = () => {
      dispatch(updateIo({ [config.field]: undefined }));
      goBack();
    };

    return (
      <main className="picker">
        <Header
          title={t(config.title)}
          leftButton={<BackButton onClick={goBack} />}
          rightButton={<HeaderButton onClick={clear}>{t("Clear")}</HeaderButton>}
        />
        <Search variant="dark" {...search} />
        <div className="picker__list">
          <SearchList
            list={list}
            listKey={config.listKey}
            listProps={listProps}
            filter={search.text}
            componentCreator={(item: T) => <span>{String(item[config.rowText])}</span>}
            callback={choose}
          />
        </div>
      </main>
    );
  }
  PickerScreen.displayName = `${config.title}Picker`;
  // A picker works on the active record within the details step, which it returns to.
  return wizardScreen(DETAILS_STEP_PATH, PickerScreen);
}
