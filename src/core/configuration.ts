import { createAction, createReducer } from "@reduxjs/toolkit";

/** The IO service's configuration document, as the server sent it (empty before the first fetch). */
export interface Configuration {
  user?: {
    types?: {
      anonymous?: Record<string, string>;
      map?: Record<string, { id: string; [field: string]: unknown }>;
    };
  };
  io?: {
    nearMiss?: { map?: { id: string; [field: string]: unknown }[] };
    classifications?: { map?: Record<string, string> };
    status?: { map?: { id: string; name: string }[] };
  };
  [member: string]: unknown;
}

/** Replaces the cached configuration whole. */
export const updateConfig = createAction("UPDATE_CONFIG", (config: Configuration) => ({
  payload: { config },
}));

/** The `configuration` slice. */
export const configurationReducer = createReducer({} as Configuration, (builder) =>
  builder.addCase(updateConfig, (_, { payload }) => payload.config),
);

/** True when no configuration has been fetched yet. */
export const isEmptyConfiguration = (config: Configuration | undefined) =>
  !config || typeof config !== "object" || Object.keys(config).length === 0;
