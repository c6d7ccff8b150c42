// A browser compiles most functions of a script only when they are first called, on the main
// thread, after the whole file is in. Nearly every function of the first screen's scripts runs
// while it starts, so those files ask to be compiled whole instead, on a background thread while
// they download (Chromium's explicit compile hint; other engines read it as a plain comment).
import type { Plugin } from "vite";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The code with the hint as its first line; code that has one already is left as it is. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/**
 * Puts the hint into the entry chunk and the chunks named in `firstScreens` (the signed-in home's).
 * Later screens are left to compile lazily: much of their code waits for a press.
 */
export function compileHintsPlugin(firstScreens: readonly string[] = []): Plugin {
  const named = new Set(firstScreens);
  return {
    name: "compile-hints",
    apply: "build",
    // After the minifier, which drops comments, and before the files are written.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && (chunk.isEntry || named.has(chunk.name))) chunk.code = withCompileHint(chunk.code);
        }
      },
    },
  };
}
