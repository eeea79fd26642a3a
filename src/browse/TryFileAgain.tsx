import { useAppDispatch } from "../core";
import { retryRefusedUpload } from "../records";

/** The "Try again" of an attachment the IO service refused: sends it once more at the user's request. */
export function TryFileAgain({ id, name, className }: { id: string; name: string; className: string }) {
  const dispatch = useAppDispatch();
  return (
    <button
      type="button"
      className={`btn ${className}`}
      aria-label={`Try sending ${name} again`}
      onClick={() => void dispatch(retryRefusedUpload(id))}
    >
      Try again
    </button>
  );
}
