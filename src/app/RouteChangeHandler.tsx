import { useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { getPlatform } from "../platform";
import { onRouteChange } from "./routeChange";

/**
 * Runs the route-change rule (keyboard closed, screen view reported) each time the location changes
 * beneath the root; the first screen shown at start is not a change and is not reported. A location
 * that only leads on to another (`redirecting`) is never shown, so it counts for nothing.
 */
export function RouteChangeHandler({ redirecting = false }: { redirecting?: boolean }) {
  const location = useLocation();
  const seen = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (redirecting || seen.current === location.key) return;
    const first = seen.current === undefined;
    seen.current = location.key;
    if (!first) onRouteChange(getPlatform(), location.pathname);
  }, [location.key, location.pathname, redirecting]);
  return null;
}
