import { createAction } from "@reduxjs/toolkit";
import { caseReducer, sameValue } from "../lib";

/** The values of one named form, field by field. */
export type FormValues = Record<string, unknown>;

/** One named form: its values and the validation messages of its faulty fields. */
export interface FormState {
  values: FormValues;
  errors: Record<string, string>;
}

/** The `form` slice: every named form that is open ("SearchForm", "IoDescriptionForm", …). Not saved. */
export type FormsState = Record<string, FormState>;

/** Opens a form with starting values, replacing whatever it held. */
export const initializeForm = createAction("FORM_INITIALIZE", (form: string, values: FormValues = {}) => ({
  payload: { form, values },
}));
/** Sets one field of a form, as typing does or as another screen does for it. */
export const changeFormField = createAction("FORM_CHANGE", (form: string, field: string, value: unknown) => ({
  payload: { form, field, value },
}));
/** Records a form's validation messages (one per faulty field). */
export const setFormErrors = createAction(
  "FORM_SET_ERRORS",
  (form: string, errors: Record<string, string>) => ({
    payload: { form, errors },
  }),
);
/** Forgets a form and its values. */
export const clearForm = createAction("FORM_CLEAR", (form: string) => ({ payload: { form } }));

const EMPTY_FORM: FormState = { values: {}, errors: {} };

/** The form facility's reducer. */
export const formReducer = caseReducer({} as FormsState, (builder) =>
  builder
    .addCase(initializeForm, (forms: FormsState, { payload }) => ({
      ...forms,
      [payload.form]: { values: { ...payload.values }, errors: {} },
    }))
    .addCase(changeFormField, (forms: FormsState, { payload }) => {
      const form = forms[payload.form] ?? EMPTY_FORM;
      return {
        ...forms,
        [payload.form]: { ...form, values: { ...form.values, [payload.field]: payload.value } },
      };
    })
    .addCase(setFormErrors, (forms: FormsState, { payload }) => {
      const form = forms[payload.form] ?? EMPTY_FORM;
      // Checked again after every keystroke: the same errors leave the state, and so every screen, as it was.
      if (payload.form in forms && sameValue(form.errors, payload.errors)) return forms;
      return { ...forms, [payload.form]: { ...form, errors: payload.errors } };
    })
    .addCase(clearForm, (forms: FormsState, { payload }) => {
      if (!(payload.form in forms)) return forms;
      const rest = { ...forms };
      delete rest[payload.form];
      return rest;
    }),
);

/** The values of form `name`, or undefined when it is not open. */
export const formValues = (forms: FormsState, name: string): FormValues | undefined => forms[name]?.values;
