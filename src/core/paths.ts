import { EMPLOYEE_TYPE } from "./user";

/** The start of the application: the IO list for a registered user, the user type selection otherwise. */
export const ROOT_PATH = "/";

/** The user type selection. */
export const REGISTER_PATH = "/register";
/** The registration form of the user type ":type". */
export const REGISTRATION_FORM_ROUTE = "/register/:type";
/** The registration's company picker of the user type ":type". */
export const REGISTRATION_COMPANY_ROUTE = "/register/:type/company";
/** The employee login screen. */
export const LOGIN_PATH = `/register/${EMPLOYEE_TYPE}/login`;
/** The privacy policy acceptance. */
export const TERMS_PATH = "/termsAndConditions";

/** The IO list, where registration and login end. */
export const IO_LIST_PATH = "/ios";
/** The IO list's filter choice. */
export const IO_FILTER_PATH = "/ios/filter";
/** The IO list's sort choice. */
export const IO_SORT_PATH = "/ios/sort";
/** The IOs and files still waiting to be sent. */
export const OUTBOX_PATH = "/ios/outbox";
/** The details of the submitted IO ":id". */
export const IO_DETAILS_ROUTE = "/ios/:id/details";
/** The reviewers' notes of the submitted IO ":id". */
export const IO_NOTES_ROUTE = "/ios/:id/notes";

/** The profile screen. */
export const PROFILE_PATH = "/profile";
/** The profile's company picker. */
export const PROFILE_COMPANY_PATH = "/profile/company";

/** The type choice, where every new IO starts and every way out of the wizard leads. */
export const TYPE_CHOICE_PATH = "/io/create";
/** The description step. */
export const DESCRIPTION_STEP_PATH = "/io/create/description";
/** The supporting documents step. */
export const SUPPORTING_DOCUMENTS_STEP_PATH = "/io/create/supporting-documents";
/** The category step. */
export const CATEGORY_STEP_PATH = "/io/create/category";
/** The sub-category step of the category ":cat" of the IO type ":type". */
export const SUB_CATEGORY_STEP_ROUTE = "/io/create/sub-category/:type/:cat";
/** The near miss/close call step, for `she` IOs only. */
export const NEAR_MISS_STEP_PATH = "/io/create/near-miss-close-call";
/** The details step. */
export const DETAILS_STEP_PATH = "/io/create/details";
/** The summary, last screen of the wizard. */
export const SUMMARY_PATH = "/io/create/summary";
/** The project picker opened from the details step. */
export const PROJECT_PICKER_PATH = "/io/create/details/project";
/** The office picker opened from the details step. */
export const OFFICE_PICKER_PATH = "/io/create/details/office";
/** The reviewer picker opened from the details step. */
export const REVIEWER_PICKER_PATH = "/io/create/details/reviewer";

/**
 * The location of a route with its ":name" parameters filled in, each encoded for use in a path, so
 * that an id or a category name with a "/", a space or a "?" in it leads where it should.
 */
export function fillRoute(route: string, parameters: Readonly<Record<string, string>>): string {
  return route.replace(/:(\w+)/g, (placeholder, name: string) => {
    const value = parameters[name];
    if (value === undefined) throw new Error(`No value for "${placeholder}" in "${route}"`);
    return encodeURIComponent(value);
  });
}

/** The locations of the screens that show one user type, IO or category. */
export const paths = {
  /** The registration form of a user type. */
  registrationForm: (type: string) => fillRoute(REGISTRATION_FORM_ROUTE, { type }),
  /** The registration's company picker of a user type. */
  registrationCompany: (type: string) => fillRoute(REGISTRATION_COMPANY_ROUTE, { type }),
  /** The details of a submitted IO. */
  ioDetails: (id: string) => fillRoute(IO_DETAILS_ROUTE, { id }),
  /** The reviewers' notes of a submitted IO. */
  ioNotes: (id: string) => fillRoute(IO_NOTES_ROUTE, { id }),
  /** The sub-category step of a category of an IO type. */
  subCategoryStep: (type: string, cat: string) => fillRoute(SUB_CATEGORY_STEP_ROUTE, { type, cat }),
};

/** A path as the screens under the root "/" declare it in the route table: without its leading "/". */
export const underRoot = (path: string) => path.replace(/^\//, "");
