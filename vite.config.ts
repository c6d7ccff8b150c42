import { defineConfig } from "vitest/config";
import { loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { cspPlugin } from "./scripts/csp.ts";
import { appFilesPlugin } from "./scripts/app-files.ts";
import { firstScreenGroup, firstScreenPlugin } from "./scripts/first-screen.ts";
import { slimGlyphsPlugin } from "./scripts/slim-glyphs.ts";
import { compileHintsPlugin } from "./scripts/compile-hints.ts";
import { minifyHostPagePlugin } from "./scripts/host-page.ts";

// The build stamp is fixed once per build so the banner, error screen and account screen agree.
const buildStamp = new Date().toISOString();

/** The signed-in first screen, drawn from one chunk of its own. */
const FIRST_SCREEN = "home";

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    // The first-screen list goes into the boot script, which is minified, before the policy hashes it.
    plugins: [
      // Every element's text is bounded before layout: see src/ui/bounded-jsx.
      react({ jsxImportSource: "#bounded-jsx" }),
      slimGlyphsPlugin(),
      firstScreenPlugin({ apiBase: env.VITE_API_BASE, template: env.VITE_DEFAULT_TEMPLATE }),
      minifyHostPagePlugin(),
      cspPlugin(env.VITE_API_BASE),
      appFilesPlugin(),
      compileHintsPlugin([FIRST_SCREEN]),
    ],
    define: {
      __BUILD_STAMP__: JSON.stringify(buildStamp),
    },
    // The app turns right to left by the page's dir, not its lang (the texts stay English), so the
    // CSS minifier must not rewrite :dir() and inline-start/end properties into :lang() rules, which
    // never matched: lightningcss's DirSelector (4) and LogicalProperties (524288) stay as written.
    css: { lightningcss: { exclude: 4 | 524288 } },
    build: {
      target: "es2020",
      // Every browser the app runs in knows module preloads; the polyfill would only add bytes
      // to the first chunk (a browser without them still loads every module when imported).
      modulePreload: { polyfill: false },
      // A font stays a file of its own: the page's policy takes fonts from the app's origin only,
      // and a face declared for a few characters is fetched only where they are shown.
      assetsInlineLimit: (file: string) => (file.endsWith(".woff2") ? false : undefined),
      sourcemap: false,
      rolldownOptions: {
        // Captured modules leave their imports where they are, so the entry keeps its own.
        preserveEntrySignatures: "allow-extension",
        output: {
          codeSplitting: {
            groups: [
              // Everything the entry loads stays in one first chunk (without this group the
              // bundler splits off what the next group's chunk shares with it)...
              { name: "start", tags: ["$initial"], priority: 2 },
              // ...and a signed-in home is one more script and one stylesheet, not twenty.
              { ...firstScreenGroup(process.cwd(), FIRST_SCREEN), priority: 1 },
              // The glyphs the later screens share, in one small file rather than one file each.
              { name: "glyphs", test: /[\\/]@fortawesome[\\/]free-solid-svg-icons[\\/]fa/, priority: 0 },
            ],
          },
        },
      },
    },
    test: {
      setupFiles: ["./src/test-setup.ts"],
      restoreMocks: true,
      // Screen tests talk to a real local panel; a busy machine is slow, not wrong.
      testTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: { name: "client", environment: "jsdom", include: ["src/**/*.test.{ts,tsx}"] },
        },
        {
          extends: true,
          test: { name: "node", environment: "node", include: ["demo-panel/**/*.test.ts", "scripts/**/*.test.ts"] },
        },
      ],
    },
  };
});
