import { useCallback, useEffect, useRef, useState } from "react";
import { t, useLanguage } from "../i18n";

/** What marks a control that misses something while its text shows: a field, or a row that opens a picker. */
const FAULTY = '[aria-invalid="true"], [data-missing="true"]';

/**
 * Which controls of a form say what they still miss: those the user has touched and left, or every
 * one once the grey button has been pressed. A press of the grey button also moves the focus to the
 * first control that misses something (within `root`, or the screen's main part), so a screen reader
 * reads that control with its text, which it names as its description.
 */
export function useMissingShown() {
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  const [pressed, setPressed] = useState(false);
  const [presses, setPresses] = useState(0);
  const root = useRef<Element | null>(null);
  const touch = useCallback(
    (field: string) => setTouched((before) => (before.has(field) ? before : new Set(before).add(field))),
    [],
  );
  const pressGrey = useCallback((within?: Element | null) => {
    root.current = within ?? null;
    setPressed(true);
    setPresses((count) => count + 1);
  }, []);
  useEffect(() => {
    if (presses === 0) return;
    const scope = root.current?.isConnected ? root.current : document.querySelector("main");
    const first = scope?.querySelector<HTMLElement>(FAULTY);
    first?.focus();
  }, [presses]);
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
  useLanguage();
  if (!shown || message === undefined || message === "") return null;
  return (
    <p id={id} className={onPicture ? "missing-text missing-text--on-picture" : "missing-text"}>
      {t(message)}
    </p>
  );
}
