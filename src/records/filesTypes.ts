import type * as v from "valibot";
import type { Known } from "../lib";
import type { fileRecordSchema } from "./recordSchemas";

/** A supporting document of an IO, uploaded once its IO has been accepted. */
export type AttachmentRecord = Known<v.InferOutput<typeof fileRecordSchema>>;
