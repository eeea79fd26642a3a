import { useCallback, useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { loadWithRetry } from "../core";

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

/**
 * Loads what a screen lists when it is shown. While the load fails (it fails only when nothing is
 * kept on the phone), "Connection Error" with `failure` offers "Retry" until a load succeeds; leaving
 * the screen ends the loop and takes its dialog away. `load` keeps its identity while the screen is up.
 */
export function useLoadWithRetry(load: () => Promise<unknown>, failure: string) {
  useEffect(() => {
    const shown = new AbortController();
    void loadWithRetry(load, failure, shown.signal);
    return () => shown.abort();
  }, [load, failure]);
}
