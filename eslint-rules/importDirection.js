// The import direction of the application's folders, as lint rules. `eslint.config.js` applies them to
// `src/`; their own test applies them to the small tree under `eslint-rules/fixtures/`.
import importX, { createNodeResolver } from "eslint-plugin-import-x";

/**
 * The folders of the source tree, lowest first. A folder imports only from folders of lower tiers
 * (and from `assets/`); folders of one tier never import each other, so no screen folder imports
 * another one's screens.
 */
export const TIERS = [
  ["lib"],
  ["i18n"],
  ["platform"],
  ["core"],
  ["services"],
  ["records"],
  ["components"],
  ["wizard", "browse", "account"],
  ["app"],
  ["testing"],
];

/** The store's hooks, which shared components leave to the screens that use them. */
const STORE_HOOKS = ["useAppDispatch", "useAppSelector", "useAppStore", "useForm", "useSearchText"];

/** Tests and test helpers assemble what they check, so they may import from any folder. */
const TEST_FILES = ["**/*.test.{ts,tsx}", "**/test*.{ts,tsx}", "**/*Fixtures.{ts,tsx}", "testing/**"];

const tierOf = (folder) => TIERS.findIndex((tier) => tier.includes(folder));

const FOLDERS = TIERS.flat();

/** For every folder, each folder it may not import from, with what it may import instead. */
function directionZones(root) {
  return FOLDERS.flatMap((folder) => {
    const lower = TIERS.slice(0, tierOf(folder)).flat();
    const allowed = lower.length ? lower.map((name) => `${name}/`).join(", ") : "assets/ alone";
    return FOLDERS.filter((other) => other !== folder && tierOf(other) >= tierOf(folder)).map((other) => ({
      target: `${root}/${folder}`,
      from: `${root}/${other}`,
      message: `${folder}/ may import only from ${allowed}: the imports run from the screens down to the platform.`,
    }));
  });
}

/** Nothing imports the start-up entry. */
const entryZone = (root) => ({
  target: root,
  from: `${root}/main.tsx`,
  message: "main.tsx starts the application; nothing imports it.",
});

const throughIndex = {
  regex: "^\\.\\./(?!assets/)[^/]+/",
  message: "Import another folder through its index.ts, its front door.",
};

const storeFree = [
  { name: "react-redux", message: "components/ stays free of the store: the screen passes what it needs." },
  {
    name: "../core",
    importNames: STORE_HOOKS,
    message: "components/ stays free of the store: the screen passes what it needs.",
  },
];

/** Lint configuration that enforces the import direction on the source tree at `root`. */
export function layerConfigs(root = "src") {
  const files = [`${root}/**/*.{ts,tsx}`];
  const testFiles = TEST_FILES.map((pattern) => `${root}/${pattern}`);
  const components = [`${root}/components/**/*.{ts,tsx}`];
  return [
    {
      files,
      plugins: { "import-x": importX },
      settings: {
        "import-x/extensions": [".ts", ".tsx", ".js"],
        "import-x/external-module-folders": ["node_modules"],
        "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
        "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".json"] })],
      },
      rules: {
        "import-x/no-cycle": ["error", { includeTypes: true }],
        "import-x/no-restricted-paths": ["error", { zones: [...directionZones(root), entryZone(root)] }],
        "no-restricted-imports": ["error", { patterns: [throughIndex] }],
      },
    },
    {
      files: components,
      rules: { "no-restricted-imports": ["error", { paths: storeFree, patterns: [throughIndex] }] },
    },
    {
      files: testFiles,
      rules: {
        "import-x/no-restricted-paths": ["error", { zones: [entryZone(root)] }],
        "no-restricted-imports": "off",
      },
    },
  ];
}
