import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FACES_DIR, NAIRA_FACES, nairaFace, sourceOf } from "./naira-faces";

const committed = (file: string) => readFileSync(join(FACES_DIR, file));

// How the faces draw the sign, to the pixel against the package's whole face, is checked in the
// browser (e2e/naira-sign).
describe.each(NAIRA_FACES)("the face $file", ({ file, source }) => {
  it("is what the script cuts from the installed package (run scripts/naira-faces.ts after an update)", async () => {
    expect(committed(file).equals(await nairaFace(source))).toBe(true);
  });

  it("is a cut of one sign, a sliver of the package's face", () => {
    expect(committed(file).length).toBeLessThan(readFileSync(sourceOf(source)).length / 10);
  });
});
