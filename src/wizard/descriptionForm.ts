import {
  formValues,
  setFormErrors,
  type AppThunk,
  type FormValues,
  DESCRIPTION_STEP_PATH,
  SUMMARY_PATH,
} from "../core";
import { getActiveIo, setEditingIo, updateIo, updateIoRoute } from "../records";
import { next } from "./stepNavigation";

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

/** True when the description form may be committed. */
export const descriptionIsValid = (values: FormValues | undefined) =>
  Object.keys(validateDescription(values)).length === 0;

/**
 * Commits the description form to the active IO: stores both texts and, outside editing mode, the
 * supporting documents step as where the draft continues. Completes with the path to go to next, or
 * undefined when the form is not valid and nothing was written.
 */
export const commitDescription = (): AppThunk<string | undefined> => (dispatch, getState) => {
  const { form, ios } = getState();
  const values = formValues(form, DESCRIPTION_FORM);
  const errors = validateDescription(values);
  dispatch(setFormErrors(DESCRIPTION_FORM, errors));
  const record = getActiveIo(ios);
  if (Object.keys(errors).length > 0 || !record || !values) return undefined;
  dispatch(updateIo({ description: values.description as string, action: values.action as string }));
  if (ios.editing) {
    dispatch(setEditingIo(false));
    return SUMMARY_PATH;
  }
  const following = next(DESCRIPTION_STEP_PATH, record.body.ioType);
  dispatch(updateIoRoute(following));
  return following;
};
