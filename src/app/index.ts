export { createAppStore, type StoreOptions } from "./store";
export { STORAGE_KEY, CORRUPT_KEY, SAVED_KEYS } from "./persistence";
export { Root } from "./Root";
export { AppScreens, createRoutes, hashPath, openingPath, preloadFirstScreen, routeTable } from "./routes";
export { registerKeyboardHeightRule } from "./keyboardHeight";
export { suppressPageGestures } from "./pageGestures";
