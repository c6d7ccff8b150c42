import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FACES_DIR, NAIRA, NAIRA_FACES, nairaFace, sourceOf } from "./naira-faces";
import { glyphFor, metricsOf, readWoff2 } from "./woff2";

const committed = (file: string) => readFileSync(join(FACES_DIR, file));

describe.each(NAIRA_FACES)("the face $file", ({ file, source }) => {
  it("is what the script cuts from the installed package (run scripts/naira-faces.ts after an update)", () => {
    expect(committed(file).equals(nairaFace(source))).toBe(true);
  });

  it("maps the naira sign alone, to the package face's outline and advance", () => {
    const face = readWoff2(committed(file));
    const whole = readWoff2(readFileSync(sourceOf(source)));
    const cmap = face.tables.get("cmap")!;
    const glyph = glyphFor(cmap, NAIRA);
    expect(glyph).toBeGreaterThan(0);
    // Not a figure, letter or other sign: those stay with the Latin face, kerned as it kerns them.
    expect([..."0123456789N$€.,"].map((char) => glyphFor(cmap, char.codePointAt(0)!))).toEqual(Array(15).fill(0));
    const original = glyphFor(whole.tables.get("cmap")!, NAIRA);
    expect(face.glyphs[glyph]).toEqual(whole.glyphs[original]);
    expect(metricsOf(face.tables, glyph)).toEqual(metricsOf(whole.tables, original));
    // The same names, so the face is the package's own to the browser and to its licence.
    expect(face.tables.get("name")).toEqual(whole.tables.get("name"));
  });
});
