/*
 * Shows the companies held in the store as a searchable list and hands the chosen one's id to the
 * caller, saving nothing itself. Loading and drawing are separate paths: the request is dispatched
 * on its own, and the rows come from the `companies` state. The typed search text reaches the list
 * as its filter.
 */
import { useCallback, type ReactNode } from "react";
import { Header, Search, SearchList, useLoadWithRetry } from "../components";
import { useAppDispatch, useAppSelector, useSearchText } from "../core";
import { getCompanies, type Company } from "../services";
import "./account.css";
import { msg, t, useLanguage } from "../i18n";

const COMPANY_PROPS = ["name", "address"] as const;

const companyRow = (company: Company) => (
  <>
    <span className="company-row__name">{company.name}</span>
    {company.address && <span className="company-row__address">{company.address}</span>}
  </>
);

/**
 * The company picker of the registration and of the profile: the companies, searchable by name and
 * address, refreshed when shown; tapping one hands its `id` to `onChoose`.
 */
export function CompanyPicker({
  leftButton,
  onChoose,
}: {
  leftButton: ReactNode;
  onChoose: (id: string) => void;
}) {
  useLanguage();
  const dispatch = useAppDispatch();
  // `useCallback` keeps the loader the same function between renders, so a redraw while the user
  // types does not hand the hook a new one.
  useLoadWithRetry(
    useCallback(() => dispatch(getCompanies()), [dispatch]),
    msg("Unable to get a list of companies at this time"),
  );
  const companies = useAppSelector((state) => state.companies);
  const search = useSearchText();
  return (
    <main className="company-picker">
      <Header title={t("Company")} leftButton={leftButton} />
      <Search variant="dark" {...search} />
      <div className="company-picker__list">
        <SearchList
          list={companies}
          listKey="id"
          listProps={COMPANY_PROPS}
          filter={search.text}
          componentCreator={companyRow}
          callback={(id) => onChoose(String(id))}
        />
      </div>
    </main>
  );
}
