/*
 * Shows a reference in full and hands it to the platform's `copyText`, then reports in a status
 * line whether that worked.
 */
import { useState } from "react";
import { copyText } from "../platform";

/** The service's reference of an IO, whole and selectable, with a button that copies it for quoting. */
export function CopyReference({ reference }: { reference: string }) {
  // Empty until a first copy settles. The status element is rendered even then, since screen
  // readers announce changes inside a live region that already exists.
  const [outcome, setOutcome] = useState("");
  const copy = () => {
    // A rejection shows the error's own message, with the fixed sentence only for something that
    // is not an `Error`.
    copyText(reference).then(
      () => setOutcome("Reference copied"),
      (error: unknown) =>
        setOutcome(error instanceof Error ? error.message : "The reference could not be copied"),
    );
  };
  return (
    <div className="details__panel details__panel--reference">
      <span className="details__label">Reference</span>
      <span className="details__reference-row">
        <span className="details__value details__reference tabular">{reference}</span>
        <button
          type="button"
          className="btn details__copy"
          aria-label={`Copy reference ${reference}`}
          onClick={copy}
        >
          Copy
        </button>
      </span>
      <span className="details__copied" role="status">
        {outcome}
      </span>
    </div>
  );
}
