import { useAppDispatch } from "../core";
import { retryRefusedUpload } from "../records";
import { t, useLanguage } from "../i18n";

/** The "Try again" of an attachment the IO service refused: sends it once more at the user's request. */
export function TryFileAgain({ id, name, className }: { id: string; name: string; className: string }) {
  useLanguage();
  const dispatch = useAppDispatch();
  return (
    <button
      type="button"
      className={`btn ${className}`}
      aria-label={t("Try sending {name} again", { name })}
      onClick={() => void dispatch(retryRefusedUpload(id))}
    >
      {t("Try again")}
    </button>
  );
}
