import type { InputHTMLAttributes } from "react";
import { MissingText, missingProps } from "../components";
import { fieldText, type FormValues } from "../core";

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
 * and the text of what it misses beneath it once that is shown.
 */
export function AccountField({
  id,
  name,
  form,
  ...input
}: InputProps & { id: string; name: string; form: FieldWiring }) {
  const missingId = `${id}-missing`;
  const message = form.missing[name];
  const shown = form.shows(name);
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
        {...missingProps(missingId, message, shown)}
      />
      <MissingText id={missingId} message={message} shown={shown} />
    </>
  );
}
