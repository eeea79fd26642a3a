import { useCallback, useEffect, useMemo } from "react";
import { changeFormField, setFormErrors, useAppDispatch, useAppSelector, type FormValues } from "../core";
import { isValid } from "./accountValidation";

/** A validation: the form's values to one message per faulty field; diagnostic lines go to `log`. */
export type FormValidation = (values: FormValues, log?: (line: string) => void) => Record<string, string>;

const NO_VALUES: FormValues = {};
const silent = () => {};

/**
 * A named form of the store as a screen uses it: its values, their faults, whether they are valid, and
 * a setter for one field. Validation runs on every change of the values, from this screen or another, and its
 * messages are recorded with the form.
 */
export function useNamedForm(name: string, validate: FormValidation) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.form[name]?.values);
  const values = stored ?? NO_VALUES;
  const errors = useMemo(() => validate(values, silent), [validate, values]);
  const valid = isValid(errors);
  useEffect(() => {
    if (stored) dispatch(setFormErrors(name, validate(stored)));
  }, [dispatch, name, validate, stored]);
  const change = useCallback(
    (field: string, value: unknown) => dispatch(changeFormField(name, field, value)),
    [dispatch, name],
  );
  return { values, valid, errors, change };
}

/** The text of a form field for an input, empty when it holds none. */
export const fieldText = (values: FormValues, field: string) => {
  const value = values[field];
  return value === undefined || value === null ? "" : String(value);
};
