/*
 * Checks both source transforms of the glyph build step. slimGlyph gets real files of the
 * installed icon package; its output is run as a module and compared with what the shipped
 * CommonJS file exports, while inputs it should not touch must give undefined. glyphFileImports
 * works on text alone, so its results are compared as exact strings.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { glyphFileImports, slimGlyph } from "./slim-glyphs";

/**
 * An ES module has no require of its own; this one both finds the glyph files and loads them as
 * CommonJS.
 */
const require = createRequire(import.meta.url);
const file = (name: string) => require.resolve(`@fortawesome/free-solid-svg-icons/${name}`);

/** Runs the slimmed module text and gives its exports. */
async function run(code: string): Promise<Record<string, unknown>> {
  // A data: URL runs the text without writing a file. It has to be encoded, or characters such as
  // # and % would change the URL's meaning.
  return (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<string, unknown>;
}

describe("slimGlyph", () => {
  it.each(["faBolt", "faEarthAfrica", "faCircleNotch"])(
    "keeps what %s draws: width, height and path, under the same names",
    async (name) => {
      const id = file(name);
      const shipped = require(id) as Record<string, { prefix: string; iconName: string; icon: unknown[] }>;
      const slim = slimGlyph(id, readFileSync(id, "utf8"));
      expect(slim).toBeDefined();
      const module = await run(slim ?? "");
      // The two skipped places hold the ligatures and the code point, which the slim module
      // replaces with [] and "".
      const [width, height, , , path] = shipped.definition?.icon ?? [];
      // toBe asks for the very same object under all three names, not an equal copy.
      expect(module[name]).toBe(module.definition);
      expect(module.default).toBe(module.definition);
      expect(module.definition).toEqual({
        prefix: shipped.definition?.prefix,
        iconName: shipped.definition?.iconName,
        icon: [width, height, [], "", path],
      });
      expect((slim ?? "").length).toBeLessThan(readFileSync(id, "utf8").length);
    },
  );

  // Each row stops at a different point: the first two fail on the file's path, the third has no
  // "var" lines to read, and in the last the path reads x + '…', which is not a plain literal.
  it.each([
    ["another package's file", "/x/node_modules/other/faBolt.js", readFileSync(file("faBolt"), "utf8")],
    ["the set's index", file("faBolt").replace(/faBolt\.js$/, "index.mjs"), "export const faBolt = {};"],
    ["a glyph file in another shape", file("faBolt"), "module.exports = require('./index').faBolt;"],
    [
      "a path that is not a plain text",
      file("faBolt"),
      readFileSync(file("faBolt"), "utf8").replace(/var svgPathData = '/, "var svgPathData = x + '"),
    ],
  ])("leaves %s as it is", (_name, id, source) => {
    expect(slimGlyph(id, source)).toBeUndefined();
  });
});

describe("glyphFileImports", () => {
  // In the renamed case the import spans four lines, so three line breaks are added after the new
  // imports; with the one already before const a, that makes the four expected.
  it.each([
    [
      "one glyph",
      `import { faBolt } from "@fortawesome/free-solid-svg-icons";`,
      `import { faBolt as faBolt } from "@fortawesome/free-solid-svg-icons/faBolt";`,
    ],
    [
      "several over lines, one renamed",
      `import {\n  faBolt,\n  faXmark as close,\n} from '@fortawesome/free-solid-svg-icons'\nconst a = 1;`,
      `import { faBolt as faBolt } from "@fortawesome/free-solid-svg-icons/faBolt"; import { faXmark as close } from "@fortawesome/free-solid-svg-icons/faXmark";\n\n\n\nconst a = 1;`,
    ],
    ["a glyph's own file already", `import { faBolt } from "@fortawesome/free-solid-svg-icons/faBolt";`, undefined],
    ["something other than glyphs", `import { faBolt, type IconDefinition } from "@fortawesome/free-solid-svg-icons";`, undefined],
    ["no import of the set", `import { useState } from "react";`, undefined],
  ])("%s", (_, source, result) => {
    expect(glyphFileImports(source)).toBe(result);
  });
});
