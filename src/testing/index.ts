// What the screen and command tests share: drawing screens over the real store, a scripted IO
// service client, and letting pending work run.
export { renderApp, LocationProbe, type SavedDocument } from "./renderApp";
export { platformUploads, scriptedApi, type ApiScript } from "./scriptedApi";
export { settle } from "./settle";
export { withPhoneLayout } from "./phoneLayout";
export { type Reply } from "./scriptedService";
