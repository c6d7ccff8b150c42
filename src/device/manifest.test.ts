// The static web manifest delivered with the client's files, and the icons it names.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// Tests run from the project root.
const publicDir = join(process.cwd(), "public/");
const manifest = JSON.parse(readFileSync(`${publicDir}manifest.webmanifest`, "utf8")) as Record<string, unknown>;
const SIZES = [48, 72, 96, 128, 192, 256, 512];

/** Width and height from a WebP file's header (lossy, lossless or extended). */
function webpSize(file: Buffer): [number, number] | undefined {
  if (file.toString("ascii", 0, 4) !== "RIFF" || file.toString("ascii", 8, 12) !== "WEBP") return undefined;
  const chunk = file.toString("ascii", 12, 16);
  if (chunk === "VP8 ") return [file.readUInt16LE(26) & 0x3fff, file.readUInt16LE(28) & 0x3fff];
  if (chunk === "VP8L") {
    const bits = file.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (chunk === "VP8X") return [file.readUIntLE(24, 3) + 1, file.readUIntLE(27, 3) + 1];
  return undefined;
}

describe("web manifest", () => {
  it("carries the fixed fields", () => {
    expect(manifest).toMatchObject({
      name: "App",
      short_name: "App",
      start_url: "/",
      display: "standalone",
      background_color: "#f50743",
      theme_color: "#0f0f1a",
    });
  });

  it("names seven square maskable icons that exist at their declared size", () => {
    const icons = manifest.icons as { src: string; type: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(SIZES.map((size) => `${size}x${size}`));
    for (const [index, size] of SIZES.entries()) {
      const icon = icons[index]!;
      expect(icon).toEqual({ src: `../icons/icon-${size}.webp`, type: "image/webp", sizes: `${size}x${size}`, purpose: "any maskable" });
      // Relative to the manifest at the site root, which is where the icons folder is.
      const path = new URL(icon.src, "https://app.example/manifest.webmanifest").pathname;
      expect(path).toBe(`/icons/icon-${size}.webp`);
      expect(webpSize(readFileSync(`${publicDir}${path.slice(1)}`))).toEqual([size, size]);
    }
  });
});
