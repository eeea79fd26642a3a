import { useCallback, useState } from "react";

/**
 * Which controls of a form say what they still miss: those the user has touched and left, or every
 * one once the grey button has been pressed.
 */
export function useMissingShown() {
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  const [pressed, setPressed] = useState(false);
  const touch = useCallback(
    (field: string) => setTouched((before) => (before.has(field) ? before : new Set(before).add(field))),
    [],
  );
  const pressGrey = useCallback(() => setPressed(true), []);
  const shows = useCallback((field: string) => pressed || touched.has(field), [pressed, touched]);
  return { shows, touch, pressGrey };
}

/** What ties a control to the text of what it misses: described by it, and marked invalid, while it shows. */
export function missingProps(id: string, message: string | undefined, shown: boolean) {
  const on = shown && message !== undefined && message !== "";
  return { "aria-invalid": on ? true : undefined, "aria-describedby": on ? id : undefined };
}

/**
 * The short text next to a control that says what is still missing ("Enter a description"), drawn
 * only while it is `shown`; `onPicture` draws it in white for a control over the background picture.
 */
export function MissingText({
  id,
  message,
  shown,
  onPicture = false,
}: {
  id: string;
  message: string | undefined;
  shown: boolean;
  onPicture?: boolean;
}) {
  if (!shown || message === undefined || message === "") return null;
  return (
    <p id={id} className={onPicture ? "missing-text missing-text--on-picture" : "missing-text"}>
      {message}
    </p>
  );
}
