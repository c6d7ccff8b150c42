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
const UPPER = {
  regex: "^(\\.\\./)+(app|screens|shell|assistant)(/|$)",
  message: "This folder sits below app/, screens/, shell/ and assistant/: pass what it needs in instead.",
};
const restricted = (...patterns) => ["error", { patterns }];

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
  "src/ui/theme-toggle.tsx",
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
    files: ["src/api/**/*.{ts,tsx}", "src/state/**/*.{ts,tsx}", "src/ui/**/*.{ts,tsx}", "src/templates/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: { "no-restricted-imports": restricted(KIT, TEST_FILE, UPPER) },
  },
  {
    files: ["src/api/**/*.test.{ts,tsx}", "src/state/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": restricted(UPPER) },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-restricted-syntax": glyphRule() },
  },
  {
    files: WELCOME,
    rules: { "no-restricted-syntax": glyphRule(OWN_FILES) },
  },
  {
    files: ["public/**/*.js"],
    languageOptions: { globals: { ...globals.serviceworker, ...globals.browser } },
  },
);
