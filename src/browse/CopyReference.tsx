/*
 * Renders a reference beside a button that passes the whole string to `copyText`, then shows in a
 * status line below how the promise settled.
 */
import { useState } from "react";
import { copyText } from "../platform";
import { t, useLanguage } from "../i18n";

/** The service's reference of an IO, whole and selectable, with a button that copies it for quoting. */
export function CopyReference({ reference }: { reference: string }) {
  useLanguage();
  // Starts empty while its `role="status"` element is already on the page, so that a screen reader
  // can announce the text when it arrives.
  const [outcome, setOutcome] = useState("");
  const copy = () => {
    // A rejection ends here too: an Error shows its own message, anything else the general text.
    copyText(reference).then(
      () => setOutcome(t("Reference copied")),
      (error: unknown) =>
        setOutcome(error instanceof Error ? error.message : t("The reference could not be copied")),
    );
  };
  return (
    <div className="details__panel details__panel--reference">
      <span className="details__label">{t("Reference")}</span>
      <span className="details__reference-row">
        <span className="details__value details__reference tabular">{reference}</span>
        <button
          type="button"
          className="btn details__copy"
          aria-label={t("Copy reference {reference}", { reference })}
          onClick={copy}
        >
          {t("Copy")}
        </button>
      </span>
      <span className="details__copied" role="status">
        {outcome}
      </span>
    </div>
  );
}
