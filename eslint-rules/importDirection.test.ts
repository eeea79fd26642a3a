// @vitest-environment node
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { beforeAll, describe, expect, it } from "vitest";
import { layerConfigs } from "./importDirection.js";

const repository = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const FIXTURES = "eslint-rules/fixtures/src";

/** Every message the import rules give on the fixture tree, as "file: rule: message". */
let messages: Map<string, string[]>;

// Lints the fixture tree once for all cases, since loading the parser and resolving the imports is
// slow. With `overrideConfigFile: true` ESLint does not load `eslint.config.js`, which ignores the
// fixtures.
beforeAll(async () => {
  const eslint = new ESLint({
    cwd: repository,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ["**/*.{ts,tsx}"], languageOptions: { parser: tseslint.parser } },
      ...layerConfigs(FIXTURES),
    ],
  });
  const results = await eslint.lintFiles([`${FIXTURES}/**/*.{ts,tsx}`]);
  // Keys are paths relative to the fixture root, such as "lib/first.ts", to match the tables
  // below. A linted file without messages gets an empty list.
  messages = new Map(
    results.map((result) => [
      path.relative(path.join(repository, FIXTURES), result.filePath),
      result.messages.map((message) => `${message.ruleId}: ${message.message}`),
    ]),
  );
}, 60_000);

describe("import direction rules", () => {
  it.each([
    ["lib/readsPlatform.ts", "import-x/no-restricted-paths", "lib/ may import only from assets/ alone"],
    ["core/readsRecords.ts", "import-x/no-restricted-paths", "core/ may import only from lib/, i18n/, platform/"],
    ["services/readsRecords.ts", "import-x/no-restricted-paths", "services/ may import only from"],
    ["browse/opensWizard.ts", "import-x/no-restricted-paths", "browse/ may import only from"],
    ["platform/readsEntry.ts", "import-x/no-restricted-paths", "nothing imports it"],
    ["components/readsStore.ts", "no-restricted-imports", "components/ stays free of the store"],
    ["components/readsForm.ts", "no-restricted-imports", "components/ stays free of the store"],
    ["wizard/deepImport.ts", "no-restricted-imports", "through its index.ts"],
    ["lib/first.ts", "import-x/no-cycle", "Dependency cycle"],
  ])("reject the import in %s (%s)", (file, rule, text) => {
    expect(messages.get(file)).toContainEqual(
      expect.stringMatching(new RegExp(`^${rule}: .*${escape(text)}`)),
    );
  });

  it.each([
    ["wizard/allowed.ts", "a screen folder reads every folder below it"],
    ["records/readsServices.ts", "records read services and the shared base"],
    ["components/usesConstant.ts", "a component reads a plain value of the shared base"],
    ["app/assembles.ts", "the app assembles the screen folders"],
    ["wizard/step.test.ts", "a test imports the assembled app and a folder's inside"],
    ["wizard/stepFixtures.ts", "a feature's test fixtures import the assembled app"],
  ])("accept the imports in %s: %s", (file) => {
    // A file that was not linted gives undefined, not an empty list, so a missing fixture fails
    // here instead of passing.
    expect(messages.get(file)).toEqual([]);
  });
});

/**
 * Makes text literal inside a pattern: "index.ts" becomes "index\.ts". It is called only when the
 * cases run, by which time this constant is set.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
