import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { changeFormField, clearForm, initializeForm, setFormErrors, type FormValues } from "./formReducer";
import { sameValue } from "../lib";
import { useAppDispatch, useAppSelector, useAppStore } from "./hooks";

/** A validation: the form's values to one message per faulty field; diagnostic lines go to `log`. */
export type FormValidation = (values: FormValues, log?: (line: string) => void) => Record<string, string>;

/** How a screen holds its named form. */
export interface FormOptions {
  /** The values the form opens with when the screen shows; without it the form opens at its first change. */
  initial?: () => FormValues;
  /**
   * Whether a form still open when the screen shows (kept by a trip to a screen that continues it, such
   * as a company picker) is taken up as it is; without it the form always opens afresh.
   */
  resume?: (open: FormValues) => boolean;
  /** The form's validation; its messages are recorded with the form at every change of the values. */
  validate?: FormValidation;
}

const NO_VALUES: FormValues = {};
const NO_ERRORS: Record<string, string> = {};
const silent = () => {};

/**
 * A named form of the store as its screen holds it: opened when the screen shows, its values, their
 * faults and whether they are valid, a setter for one field, and cleared when the screen goes, unless
 * `keep()` was called on the way to a screen that continues it.
 */
export function useForm(name: string, { initial, resume, validate }: FormOptions = {}) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const stored = useAppSelector((state) => state.form[name]?.values);
  const [first] = useState(() => initial?.() ?? NO_VALUES);
  const values = stored ?? first;
  const kept = useRef(false);
  // What this screen's form held when the screen last went; the same screen drawn again at once
  // (React's development double mount) takes it up instead of starting afresh.
  const cleared = useRef<FormValues | undefined>(undefined);

  useLayoutEffect(() => {
    kept.current = false;
    const again = cleared.current;
    cleared.current = undefined;
    const open = store.getState().form[name]?.values;
    if (again) dispatch(initializeForm(name, again));
    else if (initial && !(open && resume?.(open))) dispatch(initializeForm(name, first));
    return () => {
      if (kept.current) return;
      cleared.current = store.getState().form[name]?.values;
      dispatch(clearForm(name));
    };
    // The form opens once per showing of the screen, with the values it first had.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, store, name]);

  const errors = useMemo(() => (validate ? validate(values, silent) : NO_ERRORS), [validate, values]);
  useEffect(() => {
    if (!stored || !validate) return;
    // Checked after every keystroke: the same faults as recorded need no action at all.
    const found = validate(stored);
    if (!sameValue(store.getState().form[name]?.errors, found)) dispatch(setFormErrors(name, found));
  }, [dispatch, store, name, validate, stored]);

  const change = useCallback(
    (field: string, value: unknown) => dispatch(changeFormField(name, field, value)),
    [dispatch, name],
  );
  /** Keeps the form open when the screen goes next, for the screen that continues it. */
  const keep = useCallback(() => {
    kept.current = true;
  }, []);
  const valid = Object.keys(errors).length === 0;
  return { values, errors, valid, change, keep };
}

/** The text of a form field for an input, empty when it holds none. */
export const fieldText = (values: FormValues, field: string) => {
  const value = values[field];
  return value === undefined || value === null ? "" : String(value);
};
