import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { Background, Header, Menu, ScreenTitle, Search } from "../components";
import {
  DESCRIPTION_STEP_PATH,
  IO_FILTER_PATH,
  IO_SORT_PATH,
  OUTBOX_PATH,
  paths,
  TYPE_CHOICE_PATH,
  useAppDispatch,
  useSearchText,
  useAppSelector,
  wizardEntryState,
} from "../core";
import { afterPaint } from "../lib";
import {
  DRAFT,
  ioDelivery,
  dropAbandonedIos,
  selectOwnIos,
  SUBMITTED,
  updateActiveIo,
  updateFilter,
  updateListFilter,
  waitingLine,
  type IoRecord,
} from "../records";
import {
  selectContactNames,
  selectFilterButtonForm,
  selectHasNoIos,
  selectRefusedFileCounts,
  selectStatusNames,
  selectVisibleIos,
} from "./browseSelectors";
import { CameraStart } from "./CameraStart";
import { DraftCard } from "./DraftCard";
import { IoCardList } from "./IoCardList";
import { FilterButton, IoTabs, RefreshButton, SortButton } from "./ListTools";
import { SubmittedCard } from "./SubmittedCard";
import { syncOnEntry } from "./syncOnEntry";
import "./ioList.css";
import { msg, t, useLanguage } from "../i18n";

/** The one-line notice shown while the IO service cannot be reached. */
export const OFFLINE_TEXT = msg("An internet connection is required to post IOs");

/**
 * The IO list, home screen of a registered user: the Submitted and Drafts tabs with search, status
 * filter and order. Entering it drops IOs abandoned before their description (nothing committed and
 * nothing typed for it: a draft whose text was typed without Next stays), then resubmits pending
 * IOs and attachments and refreshes the submitted IOs from the server.
 */
export function ManageIos() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const tab = useAppSelector((state) => state.ios.stateFilter);
  const offline = useAppSelector((state) => state.offline);
  const noIos = useAppSelector(selectHasNoIos);
  const records = useAppSelector(selectVisibleIos);
  const filterForm = useAppSelector(selectFilterButtonForm);
  const search = useSearchText();
  const contactNames = useAppSelector(selectContactNames);
  const statusNames = useAppSelector(selectStatusNames);
  const listFilter = useAppSelector((state) => state.ios.listFilter);
  const listSort = useAppSelector((state) => state.ios.listSort);
  const statusFilterName =
    tab === SUBMITTED && listFilter !== null ? (statusNames.get(listFilter) ?? listFilter) : undefined;
  const { onChange: changeSearch } = search;
  const clear = useCallback(
    (what: "search" | "filter") => (what === "search" ? changeSearch("") : dispatch(updateListFilter(null))),
    [dispatch, changeSearch],
  );
  const refusedFiles = useAppSelector(selectRefusedFileCounts);
  const allIos = useAppSelector(selectOwnIos);
  const files = useAppSelector((state) => state.files);
  const language = useLanguage();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the line is written again in a new language
  const waiting = useMemo(() => waitingLine(allIos, files), [allIos, files, language]);

  // Before the first paint: IOs left before anything was written for their description are dropped.
  useLayoutEffect(() => {
    dispatch(dropAbandonedIos());
  }, [dispatch]);

  const synced = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    if (!synced.current) {
      synced.current = true;
      // The cards are painted first; the sending and the refresh come after, unless a card was
      // opened in the meantime (the next entry sends and refreshes then).
      afterPaint(() => {
        if (shown.current) void dispatch(syncOnEntry());
      });
    }
    return () => {
      shown.current = false;
    };
  }, [dispatch]);

  // Pulling the list down, or Refresh, runs what entering the list runs; one refresh at a time.
  const [refreshing, setRefreshing] = useState(false);
  const refreshRunning = useRef(false);
  const refresh = useCallback(() => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    setRefreshing(true);
    void dispatch(syncOnEntry()).finally(() => {
      refreshRunning.current = false;
      setRefreshing(false);
    });
  }, [dispatch]);

  const open = useCallback(
    (record: IoRecord) => {
      dispatch(updateActiveIo(record.id));
      // A draft opens the wizard one screen above the list, where a finished wizard comes back to.
      if (record.state === DRAFT)
        navigate(record.path || DESCRIPTION_STEP_PATH, { state: wizardEntryState(1) });
      else navigate(paths.ioDetails(record.id));
    },
    [dispatch, navigate],
  );

  const drawCard = useCallback(
    (record: IoRecord) =>
      tab === DRAFT ? (
        <DraftCard record={record} />
      ) : (
        <SubmittedCard
          record={record}
          contactNames={contactNames}
          statusNames={statusNames}
          refusedFiles={refusedFiles.get(record.id)}
          delivery={ioDelivery(record, files)}
        />
      ),
    [tab, contactNames, statusNames, refusedFiles, files],
  );

  return (
    <>
      <Background backgroundColor={noIos ? "white" : undefined} />
      <Menu>
        <main className="io-list">
          <ScreenTitle hidden>{t("Opportunities")}</ScreenTitle>
          <Header>
            {offline && (
              <p className="io-list__offline" role="status">
                {t(OFFLINE_TEXT)}
              </p>
            )}
            <div className="io-list__search-bar">
              <Search variant="light" {...search} />
              <div className="io-list__tools">
                <FilterButton form={filterForm} onOpen={() => navigate(IO_FILTER_PATH)} />
                <SortButton sort={listSort} onOpen={() => navigate(IO_SORT_PATH)} />
                <RefreshButton refreshing={refreshing} onRefresh={refresh} />
              </div>
            </div>
            {waiting && (
              <button type="button" className="io-list__waiting" onClick={() => navigate(OUTBOX_PATH)}>
                {waiting}
                <span className="io-list__waiting-arrow" aria-hidden="true">
                  ›
                </span>
              </button>
            )}
            <IoTabs current={tab} onChoose={(next) => dispatch(updateFilter(next))} />
          </Header>
          {noIos ? (
            <div className="scrollable__content io-list__body io-list__start">
              <h2 className="page-heading">{t("You haven't created any Improvement Opportunities yet")}</h2>
              <button
                type="button"
                className="btn btn--primary btn--block"
                onClick={() => navigate(TYPE_CHOICE_PATH)}
              >
                {t("Start Now")}
              </button>
            </div>
          ) : (
            <IoCardList
              records={records}
              filter={search.text}
              tab={tab}
              drawCard={drawCard}
              onOpen={open}
              refreshing={refreshing}
              onRefresh={refresh}
              statusFilterName={statusFilterName}
              onClear={clear}
            />
          )}
          <CameraStart />
        </main>
      </Menu>
    </>
  );
}
