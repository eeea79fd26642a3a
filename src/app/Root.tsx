import { useEffect, useRef } from "react";
import { Provider } from "react-redux";
import { HashRouter, type RouteObject } from "react-router";
import { BusyOverlay, DialogHost, SaveNotice, UpdatePrompt } from "../components";
import { connectToServer, type AppStore } from "../core";
import { HardwareBackHandler } from "./HardwareBackHandler";
import { AppScreens } from "./routes";

/**
 * The root screen: makes the store available, shows the screen of `routes` at the address's hash at
 * once, and fetches the configuration under the busy indicator with the "Reconnect" loop. It never redraws;
 * the dialogs and the busy indicator are drawn above every screen, and the notice that saving fails
 * above the screen, which makes room for it.
 */
export function Root({ store, routes }: { store: AppStore; routes: RouteObject[] }) {
  const connecting = useRef(false);
  useEffect(() => {
    if (connecting.current) return;
    connecting.current = true;
    void store.dispatch(connectToServer());
  }, [store]);
  return (
    <Provider store={store}>
      <div className="app-frame">
        <SaveNotice />
        <div className="app-screens">
          <HashRouter>
            <AppScreens routes={routes} />
            <HardwareBackHandler />
          </HashRouter>
        </div>
      </div>
      <UpdatePrompt />
      <DialogHost />
      <BusyOverlay />
    </Provider>
  );
}
