import { useEffect } from "react";
import { useAppDispatch } from "../core";
import { alert } from "../platform";
import { getCompanies } from "../services";

/**
 * Refreshes the companies when a company picker is first shown. While none can be fetched and none
 * are cached, "Connection Error" offers "Retry" until a fetch succeeds or the picker is left.
 */
export function useCompanies() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    let left = false;
    const load = (): Promise<void> =>
      dispatch(getCompanies()).then(
        () => undefined,
        async () => {
          if (left) return;
          await alert("Connection Error", "Unable to get a list of companies at this time", "Retry");
          if (!left) return load();
        },
      );
    void load();
    return () => {
      left = true;
    };
  }, [dispatch]);
}
