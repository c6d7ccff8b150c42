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

export function slimGlyphsPlugin(): Plugin {
  return {
    name: "slim-glyphs",
    enforce: "pre",
    transform(source, id) {
      const slim = slimGlyph(id, source);
      return slim === undefined ? null : { code: slim, map: null };
    },
  };
}
