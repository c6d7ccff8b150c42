import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Dependencies point down. Each entry names imports a folder must not make; the messages say why.
const TESTS = ["**/*.test.{ts,tsx}", "e2e/**", "src/testing/**", "src/test-setup.ts"];
const KIT = {
  regex: "^(\\.{1,2}/)+(src/)?testing(/|$)",
  message: "The test kit is for tests only.",
};
const TEST_FILE = {
  regex: "\\.(test|e2e)(\\.[jt]sx?)?$",
  message: "Production code never imports a test file.",
};
const restricted = (...patterns) => ["error", { patterns }];

// The floors of src/, from the ground up: a file imports, statically or with import(), only from
// a floor below its own (and from its own folder). The files at the root of src/ other than
// main.tsx (config.ts, the build settings) stand under the ground floor and import none of them;
// main.tsx stands above everything.
const FLOORS = [["base"], ["api"], ["state"], ["ui", "templates"], ["device"], ["shell"], ["screens", "assistant"], ["app"]];
const floorOf = (folder) => FLOORS.findIndex((floor) => floor.includes(folder));
// Folders nest at most two deep below a floor's folder; one more for room.
const DEPTHS = [1, 2, 3];
const filesAt = (folder, depth) => [`src/${folder}/${"*/".repeat(depth - 1)}*.{ts,tsx}`];

/** The folders a file of `folder` must not import: its own floor's other folders and every floor above. */
function above(folder) {
  return folder === ROOT
    ? FLOORS.flat()
    : FLOORS.slice(floorOf(folder))
        .flat()
        .filter((other) => other !== folder);
}
const ROOT = "src";
const belowMessage = (folder, target) =>
  `${folder}/ sits below ${target}/ (see docs/architecture.md): move the shared part down or pass it in instead.`;
/** One pattern per forbidden folder, for a file `depth` folders below src/. */
function floorPatterns(folder, depth) {
  const up = depth === 0 ? "\\./" : `(\\.\\./){${depth}}`;
  return above(folder).map((target) => ({ regex: `^${up}${target}(/|$)`, message: belowMessage(folder, target) }));
}
// no-restricted-imports does not see import(): the same rule as selectors. esquery's regular
// expressions cannot hold a "/", so it is written \x2F there.
function floorSelectors(folder, depth) {
  const up = depth === 0 ? "\\.\\x2F" : `(\\.\\.\\x2F){${depth}}`;
  return above(folder).map((target) => ({
    selector: `ImportExpression[source.value=/^${up}${target}(\\x2F|$)/]`,
    message: belowMessage(folder, target),
  }));
}
/** Each floor folder at each depth, and the root files of src/ on the ground floor. */
const FLOOR_PLACES = [
  ...FLOORS.flat().flatMap((folder) => DEPTHS.map((depth) => ({ folder, depth, files: filesAt(folder, depth) }))),
  { folder: ROOT, depth: 0, files: ["src/*.{ts,tsx}"], ignores: ["src/main.tsx"] },
];

// Each module imports the glyphs it draws, so each chunk carries only its own (see src/ui/icon.tsx).
const GLYPHS = "@fortawesome/free-solid-svg-icons";
const BY_NAME = "Import the glyphs this module draws by name, so its chunk carries only those.";
const glyphRule = (...more) => [
  "error",
  { selector: `ImportDeclaration[source.value='${GLYPHS}'] > ImportNamespaceSpecifier`, message: BY_NAME },
  { selector: `ImportExpression[source.value='${GLYPHS}']`, message: BY_NAME },
  ...more,
];
// What the welcome screen loads: it must not pull in the chunk that the index's glyphs bundle into.
const WELCOME = [
  "src/screens/account/welcome.tsx",
  "src/screens/account/slides.ts",
  "src/screens/account/later-glyphs.ts",
  "src/shell/page-header.tsx",
  "src/shell/theme-toggle.tsx",
];
const OWN_FILES = {
  selector: `ImportDeclaration[source.value='${GLYPHS}'][importKind!='type']`,
  message: `The welcome screen takes each glyph from its own file ("${GLYPHS}/faBolt"): the index's glyphs bundle into one chunk it would then load.`,
};

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "node_modules/",
      "test-results/",
      "playwright-report/",
      "bench-out/",
      "dist-e2e*/",
      "dist-shell/",
      "android/",
      "ios/",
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
    files: ["src/**/*.{ts,tsx}", "demo-panel/**/*.ts", "scripts/**/*.ts"],
    ignores: TESTS,
    rules: { "no-restricted-imports": restricted(KIT, TEST_FILE) },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-restricted-syntax": glyphRule() },
  },
  // The floors hold for tests too; only production code is kept from the test kit and test files.
  ...FLOOR_PLACES.flatMap(({ folder, depth, files, ignores = [] }) => [
    {
      files,
      ignores,
      rules: {
        "no-restricted-imports": restricted(...floorPatterns(folder, depth)),
        "no-restricted-syntax": glyphRule(...floorSelectors(folder, depth)),
      },
    },
    {
      files,
      ignores: [...ignores, ...TESTS],
      rules: { "no-restricted-imports": restricted(KIT, TEST_FILE, ...floorPatterns(folder, depth)) },
    },
  ]),
  ...WELCOME.map((file) => {
    const [, folder, ...rest] = file.split("/");
    return { files: [file], rules: { "no-restricted-syntax": glyphRule(OWN_FILES, ...floorSelectors(folder, rest.length)) } };
  }),
  {
    files: ["public/**/*.js"],
    languageOptions: { globals: { ...globals.serviceworker, ...globals.browser } },
  },
);
