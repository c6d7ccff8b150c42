// Each glyph file of the solid icon set is a CommonJS module that exports its drawing nine ways
// (with aliases, code point and ligatures); bundled, the module wrapper and those exports weigh
// more than the path itself. The app draws a glyph from its width, height and path alone, so the
// build turns each glyph file into a small ES module with just that.
import type { Plugin } from "vite";

const GLYPH_FILE = /[\\/]@fortawesome[\\/]free-solid-svg-icons[\\/](fa[A-Z0-9][A-Za-z0-9]*)\.js$/;

const field = (source: string, name: string): string | undefined => new RegExp(`^var ${name} = (.+);$`, "m").exec(source)?.[1];

/** The slimmed module, or undefined when the file is not in the shape this expects (left as it is). */
export function slimGlyph(id: string, source: string): string | undefined {
  const exportName = GLYPH_FILE.exec(id.split("?")[0] ?? "")?.[1];
  if (!exportName) return undefined;
  const prefix = field(source, "prefix");
  const iconName = field(source, "iconName");
  const width = field(source, "width");
  const height = field(source, "height");
  const path = field(source, "svgPathData");
  if (!prefix || !iconName || !width || !height || !path) return undefined;
  // Only plain literals are carried over: anything else is not a file of the set as shipped.
  const text = /^'[^'\\\n]*'$/;
  if (![prefix, iconName, path].every((value) => text.test(value)) || !/^\d+$/.test(width) || !/^\d+$/.test(height)) return undefined;
  return [
    `export const definition = { prefix: ${prefix}, iconName: ${iconName}, icon: [${width}, ${height}, [], "", ${path}] };`,
    `export const ${exportName} = definition;`,
    "export default definition;",
    "",
  ].join("\n");
}

const SET_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@fortawesome\/free-solid-svg-icons["'];?/g;
const GLYPH_NAME = /^fa[A-Z0-9][A-Za-z0-9]*$/;

/**
 * The app's imports from the set's index, each glyph taken from its own file instead: the index
 * holds every glyph again, so one drawn by two chunks, one through the index and one through its
 * file, was carried twice. Undefined when the source imports nothing from the index (or
 * something this cannot split, which is left as it is).
 */
export function glyphFileImports(source: string): string | undefined {
  let changed = false;
  const code = source.replace(SET_IMPORT, (whole, list: string) => {
    const names = list
      .split(",")
      .map((part) => part.trim())
      .filter(Boolean);
    const parsed = names.map((part) => /^([A-Za-z0-9]+)(?:\s+as\s+([A-Za-z_$][\w$]*))?$/.exec(part));
    if (parsed.some((match) => !match || !GLYPH_NAME.test(match[1] ?? ""))) return whole;
    changed = true;
    return parsed
      .map((match) => {
        const [, name = "", local = name] = match ?? [];
        return `import { ${name} as ${local} } from "@fortawesome/free-solid-svg-icons/${name}";`;
      })
      .join(" ")
      .concat("\n".repeat(whole.split("\n").length - 1));
  });
  return changed ? code : undefined;
}

/** The app's own modules: the tests and scripts keep what they wrote. */
const APP_SOURCE = /[\\/]src[\\/].*\.(?:ts|tsx)$/;

export function slimGlyphsPlugin(): Plugin {
  return {
    name: "slim-glyphs",
    enforce: "pre",
    transform(source, id) {
      const slim = slimGlyph(id, source);
      if (slim !== undefined) return { code: slim, map: null };
      const path = id.split("?")[0] ?? "";
      if (!APP_SOURCE.test(path) || path.includes("/node_modules/")) return null;
      const split = glyphFileImports(source);
      // As many lines as before, so the rest of the file keeps its line numbers.
      return split === undefined ? null : { code: split, map: null };
    },
  };
}
