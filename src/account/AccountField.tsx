import type { InputHTMLAttributes } from "react";
import { MissingText, missingProps } from "../components";
import { fieldText, type FormValues } from "../core";
import { t, useLanguage } from "../i18n";

type InputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "id" | "name" | "value" | "onChange" | "onBlur" | "className" | "form"
>;

/** The missing-field wiring of one account form (see `useMissingShown`). */
export interface FieldWiring {
  values: FormValues;
  change: (field: string, value: unknown) => void;
  touch: (field: string) => void;
  shows: (field: string) => boolean;
  missing: Record<string, string>;
}

/**
 * One text field of an account form: its value in the form, the field marked touched when it is left,
 * and the text of what it misses beneath it once that is shown. A `hint` (what the field takes at
 * most, once it is reached) is drawn beneath it and named as part of its description.
 */
export function AccountField({
  id,
  name,
  form,
  hint,
  ...input
}: InputProps & { id: string; name: string; form: FieldWiring; hint?: string }) {
  useLanguage();
  const missingId = `${id}-missing`;
  const hintId = `${id}-hint`;
  const message = form.missing[name];
  const shown = form.shows(name);
  const missing = missingProps(missingId, message, shown);
  const describedBy = [missing["aria-describedby"], hint ? hintId : undefined].filter(Boolean).join(" ");
  return (
    <>
      <input
        id={id}
        className="field"
        name={name}
        {...input}
        value={fieldText(form.values, name)}
        onChange={(event) => form.change(name, event.target.value)}
        onBlur={() => form.touch(name)}
        aria-invalid={missing["aria-invalid"]}
        aria-describedby={describedBy === "" ? undefined : describedBy}
      />
      <MissingText id={missingId} message={message} shown={shown} />
      {hint && (
        <p id={hintId} className="field-hint">
          {t(hint)}
        </p>
      )}
    </>
  );
}
