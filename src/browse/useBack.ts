import { useLocation, useNavigate } from "react-router";

/**
 * The back arrow's action: one step back in the history, or, when the screen was opened by its address
 * and there is nothing in the application to go back to, to `fallback`.
 */
export function useBack(fallback: string) {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key === "default") navigate(fallback, { replace: true });
    else navigate(-1);
  };
}
