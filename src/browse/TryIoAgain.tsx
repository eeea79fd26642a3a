import { useAppDispatch } from "../core";
import { retryRefusedIo } from "../records";
import { t, useLanguage } from "../i18n";

/**
 * The "Try again" of an IO the IO service refused: sends it once more at the user's request. The
 * outcome shows on the screen itself (sent, pending, or refused again); a failure is only logged.
 */
export function TryIoAgain({ id, className, label }: { id: string; className: string; label?: string }) {
  useLanguage();
  const dispatch = useAppDispatch();
  const tryAgain = () =>
    void dispatch(retryRefusedIo(id)).catch((error: unknown) =>
      console.warn(`IO ${id} was not sent again:`, error instanceof Error ? error.message : error),
    );
  return (
    <button type="button" className={`btn ${className}`} aria-label={label} onClick={tryAgain}>
      {t("Try again")}
    </button>
  );
}
