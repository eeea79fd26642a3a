export { createAppStore } from "./store";
export { STORAGE_KEY, SAVED_KEYS, ENTRY_PREFIX, savedStateFound, savedDocumentText } from "./persistence";
export { Root } from "./Root";
export { createRoutes, hashPath, openingPath, preloadFirstScreen, routeTable } from "./routes";
export { registerKeyboardHeightRule } from "./keyboardHeight";
export { suppressPageGestures } from "./pageGestures";
export { stopTakenOverCopy } from "./takenOver";
