import type { filesReducer } from "./filesReducer";
import type { iosReducer } from "./iosReducer";

declare module "../core/types" {
  /** The IO records with the list's filter and sort, and the attachments of every IO. */
  interface AppState {
    ios: ReturnType<typeof iosReducer>;
    files: ReturnType<typeof filesReducer>;
  }
}
