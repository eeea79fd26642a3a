import type { ServiceDatabase } from "./database";

/** What the routes of a running service share. */
export interface ServiceContext {
  db: ServiceDatabase;
  dataDir: string;
  secret: string;
  uploadLimitBytes: number;
}
