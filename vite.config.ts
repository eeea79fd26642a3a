/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { APP_NAME } from "./capacitor.config";
import { contentSecurityPolicy, policyMetaTag } from "./scripts/contentSecurityPolicy";
import { compiledMessages } from "./scripts/messages.mjs";

const SECRET_FORM = /^[0-9a-f]{40}$/;

/** Refuses to build with a service secret that is not 40 lowercase hex characters. */
function checkBuildSettings(mode: string) {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const secret = env.VITE_API_SECRET;
  if (secret !== undefined && secret !== "" && !SECRET_FORM.test(secret)) {
    throw new Error(
      "VITE_API_SECRET must be exactly 40 lowercase hexadecimal characters (0-9, a-f). " +
        "Fix it in .env.local or the environment and build again.",
    );
  }
}

/** Writes the Content Security Policy of this build's settings into the head of every built page. */
function securityPolicy(mode: string): Plugin {
  return {
    name: "io-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const env = loadEnv(mode, process.cwd(), "VITE_");
        const policy = contentSecurityPolicy({
          apiEndpoint: env.VITE_API_ENDPOINT ?? "",
          geocodingEndpoint: env.VITE_GEOCODING_ENDPOINT || "https://maps.googleapis.com",
          analyticsId: env.VITE_GOOGLE_ANALYTICS_ID ?? "",
        });
        // Right after the character set, before anything the policy governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error("A page of the build has no <meta charset> to put its policy after");
        return html.replace(charset, (tag) => `${tag}\n    ${policyMetaTag(policy)}`);
      },
    },
  };
}

/**
 * The offline web app: a manifest and a service worker that precaches the application shell. The IO
 * service and the geocoding service are never cached by it (the app's own refresh rules decide), and
 * a newer version waits until the user accepts it.
 */
const offlineApp = () =>
  VitePWA({
    registerType: "prompt",
    injectRegister: null,
    includeAssets: ["app-icon.svg"],
    manifest: {
      name: APP_NAME,
      short_name: "IOs",
      description: "Report Improvement Opportunities and follow their review.",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#e20980",
      background_color: "#ffffff",
      icons: [{ src: "app-icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any maskable" }],
    },
    workbox: {
      globPatterns: ["**/*.{js,css,html,svg,png,ico,woff2,webmanifest}"],
      // The shell is one page with a hash router: no other address is answered with it.
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // The first worker takes the page that installed it, so a first visit keeps working when the
      // connection drops before any reload. No skipWaiting: a newer worker still waits for the user.
      clientsClaim: true,
    },
  });

export default defineConfig(({ mode }) => {
  if (mode !== "test") checkBuildSettings(mode);
  return {
    plugins: [compiledMessages(), react(), offlineApp(), securityPolicy(mode)],
    base: "./",
    build: { outDir: "dist", sourcemap: false },
    server: { host: "127.0.0.1" },
    test: {
      environment: "happy-dom",
      setupFiles: ["./vitest.setup.ts"],
      include: [
        "src/**/*.test.{ts,tsx}",
        "io-service/**/*.test.ts",
        "scripts/**/*.test.ts",
        "eslint-rules/*.test.ts",
      ],
      restoreMocks: true,
      // "react" and "react-dom" are the Preact compatibility layer (see package.json). The tests meet
      // one copy of it: Testing Library as ES modules with Preact's act, and react-redux bundled with
      // its CommonJS selector helper, whose own require would load a second copy.
      alias: [
        { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
        {
          find: /^@testing-library\/react$/,
          replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
        },
      ],
      deps: {
        optimizer: {
          client: {
            enabled: true,
            include: ["react-redux"],
            exclude: ["react", "react-dom", "preact"],
          },
        },
      },
      server: { deps: { inline: [/@testing-library\/react/] } },
    },
  };
});
