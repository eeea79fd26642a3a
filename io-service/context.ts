import type { ServiceDatabase } from "./database";
import type { ServiceLimits } from "./limits";

/** What the routes of a running service share. */
export interface ServiceContext {
  db: ServiceDatabase;
  dataDir: string;
  secret: string;
  uploadLimitBytes: number;
  limits: ServiceLimits;
}
