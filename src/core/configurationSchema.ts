import * as v from "valibot";
import type { Known } from "../lib";

const identified = v.looseObject({ id: v.string() });

/**
 * What a configuration document must hold before it may replace the cached one: the user types with
 * their labels and identifiers, the near-miss identifiers, the classification labels and the review
 * statuses. Members the application does not read are kept as received.
 */
export const configurationSchema = v.looseObject({
  user: v.looseObject({
    types: v.looseObject({
      anonymous: v.record(v.string(), v.string()),
      map: v.record(v.string(), identified),
    }),
  }),
  io: v.looseObject({
    nearMiss: v.looseObject({ map: v.array(identified) }),
    classifications: v.looseObject({ map: v.record(v.string(), v.string()) }),
    status: v.looseObject({ map: v.array(v.looseObject({ id: v.string(), name: v.string() })) }),
  }),
});

/** A configuration document that passed its schema. */
export type FetchedConfiguration = Known<v.InferOutput<typeof configurationSchema>>;
