import { createAction } from "@reduxjs/toolkit";
import { caseReducer } from "../lib";

/**
 * The IO service's configuration document, as the server sent it (empty before the first fetch). The
 * members the application does not read are kept as received but are not read by name.
 */
export interface Configuration {
  user?: {
    types?: {
      anonymous?: Record<string, string>;
      map?: Record<string, { id: string }>;
    };
  };
  io?: {
    nearMiss?: { map?: { id: string }[] };
    classifications?: { map?: Record<string, string> };
    status?: { map?: { id: string; name: string }[] };
    /** True when the service answers a repeated request (same `Idempotency-Key`) with its first answer. */
    idempotency?: unknown;
  };
}

/** Replaces the cached configuration whole. */
export const updateConfig = createAction("UPDATE_CONFIG", (config: Configuration) => ({
  payload: { config },
}));

/** The `configuration` slice. */
export const configurationReducer = caseReducer({} as Configuration, (builder) =>
  builder.addCase(updateConfig, (_, { payload }) => payload.config),
);

/**
 * True when the cached configuration says the IO service honours the `Idempotency-Key` header, so
 * that a post or upload sent again after a lost answer is stored only once.
 */
export const honoursIdempotencyKeys = (config: Configuration | undefined) => config?.io?.idempotency === true;

/** True when no configuration has been fetched yet. */
export const isEmptyConfiguration = (config: Configuration | undefined) =>
  !config || typeof config !== "object" || Object.keys(config).length === 0;
