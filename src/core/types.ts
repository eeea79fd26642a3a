import type { Dispatch, Store, ThunkAction, ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import type { configurationReducer } from "./configuration";
import type { formReducer } from "./formReducer";
import type { profileReducer, userReducer } from "./user";

/**
 * The whole application state, one slice per key. The shared base declares its own slices here; the
 * folders above it add theirs where they define them (`declare module` on this file), so the whole
 * tree is known everywhere without the base importing them.
 */
export interface AppState {
  form: ReturnType<typeof formReducer>;
  user: ReturnType<typeof userReducer>;
  configuration: ReturnType<typeof configurationReducer>;
  profile: ReturnType<typeof profileReducer>;
}

/**
 * What every asynchronous command receives as its third argument: the clients of the outside
 * services, which `services/` adds to it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the folders above
export interface ServiceBundle {}

/** An asynchronous command: called with `(dispatch, getState, services)`, returns what the screen chains on. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, AppState, ServiceBundle, UnknownAction>;

/** The store's dispatch, which also runs commands. */
export type AppDispatch = ThunkDispatch<AppState, ServiceBundle, UnknownAction> & Dispatch<UnknownAction>;

/** The application's store, as screens and commands use it. */
export type AppStore = Store<AppState, UnknownAction> & { dispatch: AppDispatch };
