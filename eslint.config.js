/*
 * Builds the repository's lint configuration as one ordered list, in which a later entry overrides
 * an earlier one for files that both match. General rules come first, then those for TypeScript,
 * the browser journeys and plain JavaScript. The import direction rules for `src` close the list.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import playwright from "eslint-plugin-playwright";
import { layerConfigs } from "./eslint-rules/importDirection.js";

/**
 * An entry holding nothing but `ignores` applies to the whole run. The fixtures are listed there
 * because they break the import rules on purpose.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "node_modules",
      "android",
      "ios",
      "data",
      "coverage",
      "test-results",
      "screenshots",
      "dev-dist",
      "eslint-rules/fixtures",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // The browser journeys: Playwright's own rules, and its fixtures' `use` is no React hook.
    files: ["e2e/**/*.ts"],
    ...playwright.configs["flat/recommended"],
    rules: {
      ...playwright.configs["flat/recommended"].rules,
      "react-hooks/rules-of-hooks": "off",
      // Journeys tap locked and grey controls on purpose, and walk tables of cases.
      "playwright/no-force-option": "off",
      "playwright/no-conditional-in-test": "off",
      "playwright/no-conditional-expect": "off",
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  ...layerConfigs("src"),
);
