import type { ThunkAction, UnknownAction } from "@reduxjs/toolkit";
import type { ApiClient } from "../services/apiClient";
import type { rootReducer } from "./rootReducer";

/** The whole application state, one slice per key. */
export type AppState = ReturnType<typeof rootReducer>;

/** What every asynchronous command receives as its third argument. */
export interface ServiceBundle {
  api: ApiClient;
}

/** An asynchronous command: called with `(dispatch, getState, services)`, returns what the screen chains on. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, AppState, ServiceBundle, UnknownAction>;
