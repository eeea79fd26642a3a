import type { Dispatch, Store, ThunkAction, ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import type { rootReducer } from "../app/rootReducer";
import type { ApiClient } from "../services/apiClient";
import type { GeocodingClient } from "../services/geocodingClient";

/** The whole application state, one slice per key. */
export type AppState = ReturnType<typeof rootReducer>;

/** What every asynchronous command receives as its third argument: the clients of the outside services. */
export interface ServiceBundle {
  api: ApiClient;
  geocoding: GeocodingClient;
}

/** An asynchronous command: called with `(dispatch, getState, services)`, returns what the screen chains on. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, AppState, ServiceBundle, UnknownAction>;

/** The store's dispatch, which also runs commands. */
export type AppDispatch = ThunkDispatch<AppState, ServiceBundle, UnknownAction> & Dispatch<UnknownAction>;

/** The application's store, as screens and commands use it. */
export type AppStore = Store<AppState, UnknownAction> & { dispatch: AppDispatch };
