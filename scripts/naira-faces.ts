// The font packages' Latin faces have no naira sign: it sits in their Latin Extended files, a
// whole second face (about 36 KB a weight) that would be fetched for one character. So the app
// ships, per family and weight it draws, a face cut from that file down to "₦" alone (about 1 KB),
// declared for that one character, so a browser fetches it only on a screen that shows naira.
// Run `npx tsx scripts/naira-faces.ts` after updating a font package; the faces are committed.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import subsetFont from "subset-font";

/** The naira sign. */
export const NAIRA = 0x20a6;

/** Where the faces go, beside the stylesheets that declare them. */
export const FACES_DIR = resolve(import.meta.dirname, "../src/templates/fonts");

/** Each face the app draws text in, with the package file that holds its naira sign. */
export const NAIRA_FACES = [
  { file: "inter-naira-400.woff2", source: "@fontsource/inter/files/inter-latin-ext-400-normal.woff2" },
  { file: "inter-naira-600.woff2", source: "@fontsource/inter/files/inter-latin-ext-600-normal.woff2" },
  { file: "inter-naira-700.woff2", source: "@fontsource/inter/files/inter-latin-ext-700-normal.woff2" },
  { file: "space-grotesk-naira-700.woff2", source: "@fontsource/space-grotesk/files/space-grotesk-latin-ext-700-normal.woff2" },
] as const;

const packages = createRequire(import.meta.url);

/** The installed package file a face is cut from. */
export function sourceOf(source: string): string {
  const [scope, name, ...rest] = source.split("/");
  return join(dirname(packages.resolve(`${scope}/${name}/package.json`)), ...rest);
}

// The font's copyright, licence and its address (name ids 0, 13 and 14) stay with every cut.
const LICENCE_NAMES = [0, 13, 14];

/** The face that draws only the naira sign, made from the package's file. */
export function nairaFace(source: string): Promise<Buffer> {
  return subsetFont(readFileSync(sourceOf(source)), String.fromCodePoint(NAIRA), {
    targetFormat: "woff2",
    preserveNameIds: LICENCE_NAMES,
    // Only the sign's own glyph: what the layout rules would substitute for it is not drawn here.
    noLayoutClosure: true,
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const face of NAIRA_FACES) {
    const bytes = await nairaFace(face.source);
    writeFileSync(join(FACES_DIR, face.file), bytes);
    console.log(`${face.file}: ${bytes.length} bytes`);
  }
}
