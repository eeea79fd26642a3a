import type { Company } from "../services";
import { msg } from "../i18n";

/** What a company row shows: a label, and a second line that may be empty. */
export interface CompanyRow {
  label: string;
  value: string;
}

const COMPANY = msg("Company");

const findCompany = (companies: readonly Company[], id: unknown) =>
  id === undefined || id === null || id === "" ? undefined : companies.find((company) => company.id === id);

/** The registration form's company row: the chosen company's name over its address, or "Company". */
export function registrationCompanyRow(companies: readonly Company[], companyId: unknown): CompanyRow {
  const company = findCompany(companies, companyId);
  return company ? { label: company.name, value: company.address ?? "" } : { label: COMPANY, value: "" };
}

/**
 * The profile's company row, for the company being edited or, while the form holds none, the saved
 * one: name over address; "Company" over the name when there is no address; "Company" alone when the
 * company is not in the list.
 */
export function profileCompanyRow(
  companies: readonly Company[],
  formCompany: unknown,
  userCompany: unknown,
): CompanyRow {
  const id =
    formCompany === undefined || formCompany === null || formCompany === "" ? userCompany : formCompany;
  const company = findCompany(companies, id);
  if (!company) return { label: COMPANY, value: "" };
  return company.address
    ? { label: company.name, value: company.address }
    : { label: COMPANY, value: company.name };
}
