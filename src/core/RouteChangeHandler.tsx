import { useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { getPlatform } from "../platform";
import { onRouteChange } from "./routeChange";

/**
 * Runs the route-change rule (keyboard closed, screen view reported) each time the location changes
 * beneath the root; the first screen shown at start is not a change and is not reported.
 */
export function RouteChangeHandler() {
  const location = useLocation();
  const seen = useRef(location.key);
  useEffect(() => {
    if (seen.current === location.key) return;
    seen.current = location.key;
    onRouteChange(getPlatform(), location.pathname);
  }, [location.key, location.pathname]);
  return null;
}
