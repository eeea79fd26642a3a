import { useCallback, useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router";

/**
 * The back arrow's action: one step back in the history, or, when the screen was the first one opened
 * (after a reload, or by its address), to `fallback`, the screen above it.
 */
export function useHistoryBack(fallback: string) {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    if (location.key === "default") void navigate(fallback, { replace: true });
    else void navigate(-1);
  }, [fallback, location.key, navigate]);
}

/**
 * The signal of the screen being shown, for the dialogs it opens from a tap: it aborts once the screen
 * is left, which takes those dialogs away.
 */
export function useLeaveSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const shown = new AbortController();
    controller.current = shown;
    return () => shown.abort();
  }, []);
  return useCallback(() => {
    controller.current ??= new AbortController();
    return controller.current.signal;
  }, []);
}
