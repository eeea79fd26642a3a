import { useEffect, useRef } from "react";
import { Provider } from "react-redux";
import { RouterProvider } from "react-router/dom";
import { BusyOverlay, DialogHost, SaveNotice, UpdatePrompt } from "../components";
import { connectToServer, type AppStore } from "../core";
import type { createAppRouter } from "./routes";

/**
 * The root screen: makes the store available, shows the screen of the current location at once, and
 * fetches the configuration under the busy indicator with the "Reconnect" loop. It never redraws;
 * the dialogs and the busy indicator are drawn above every screen, and the notice that saving fails
 * above the screen, which makes room for it.
 */
export function Root({ store, router }: { store: AppStore; router: ReturnType<typeof createAppRouter> }) {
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
          <RouterProvider router={router} />
        </div>
      </div>
      <UpdatePrompt />
      <DialogHost />
      <BusyOverlay />
    </Provider>
  );
}
