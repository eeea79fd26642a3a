import { formValues, setFormErrors, type AppThunk, type FormValues } from "../core";
import { getActiveIo, updateIo } from "../records";

/** The name of the description step's form. */
export const DESCRIPTION_FORM = "IoDescriptionForm";
/** The most characters the description and the proposed action may hold. */
export const MAX_TEXT_LENGTH = 2000;

const REQUIRED = "Required";

/** The messages of the description form's faulty fields: both texts are required; blanks count as filled. */
export function validateDescription(values: FormValues | undefined): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of ["description", "action"]) {
    const value = values?.[field];
    if (typeof value !== "string" || value === "") errors[field] = REQUIRED;
  }
  return errors;
}

/** Commits the description form to the active IO, storing both texts; false, with nothing written, while the form is not valid. */
export const commitDescription = (): AppThunk<boolean> => (dispatch, getState) => {
  const { form, ios } = getState();
  const values = formValues(form, DESCRIPTION_FORM);
  const errors = validateDescription(values);
  dispatch(setFormErrors(DESCRIPTION_FORM, errors));
  if (Object.keys(errors).length > 0 || !getActiveIo(ios) || !values) return false;
  dispatch(updateIo({ description: values.description as string, action: values.action as string }));
  return true;
};
