import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createAppStore } from "./core";
import { createWebPlatform, installPlatform } from "./platform";

installPlatform(createWebPlatform());
const store = createAppStore();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <p>Improvement Opportunities is starting ({Object.keys(store.getState()).length} slices).</p>
  </StrictMode>,
);
