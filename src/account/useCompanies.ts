import { useEffect } from "react";
import { useAppDispatch } from "../core";
import { alert } from "../platform";
import { getCompanies } from "../services";

/**
 * Refreshes the companies when a company picker is first shown. While none can be fetched and none
 * are cached, "Connection Error" offers "Retry" until a fetch succeeds; leaving the picker takes the dialog away.
 */
export function useCompanies() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const shown = new AbortController();
    const { signal } = shown;
    const load = (): Promise<void> =>
      dispatch(getCompanies()).then(
        () => undefined,
        async () => {
          if (signal.aborted) return;
          await alert("Connection Error", "Unable to get a list of companies at this time", "Retry", signal);
          if (!signal.aborted) return load();
        },
      );
    void load();
    return () => shown.abort();
  }, [dispatch]);
}
