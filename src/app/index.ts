export { createAppStore } from "./store";
export { STORAGE_KEY, SAVED_KEYS } from "./persistence";
export { Root } from "./Root";
export { createRoutes, hashPath, openingPath, preloadFirstScreen, routeTable } from "./routes";
export { registerKeyboardHeightRule } from "./keyboardHeight";
export { suppressPageGestures } from "./pageGestures";
export { stopTakenOverCopy } from "./takenOver";
