// The brand tokens are triplets the theme sets from the panel's colours, so every stylesheet draws
// them inside hsl(); a bare var(--primary) would be an invalid colour and silently drop the rule.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(__dirname, "../..");

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

/** Uses of the brand triplets outside hsl(), and tokens that no longer exist, as "file: text". */
function misuses(path: string): string[] {
  const css = readFileSync(path, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  const found = [
    ...css.matchAll(/(?<!hsl\()var\(--(?:primary|secondary)\)/g),
    ...css.matchAll(/--(?:primary|secondary)-(?:hsl|fill)\b|--grad-[ab]\b/g),
  ];
  return found.map((match) => `${relative(root, path)}: ${match[0]}`);
}

describe("brand tokens in the stylesheets", () => {
  const files = [...stylesheets(join(root, "src")), ...stylesheets(join(root, "public"))];

  it("finds the stylesheets", () => {
    expect(files.map((file) => relative(root, file))).toContain("src/templates/base.css");
  });

  it("draws the brand colours only inside hsl()", () => {
    expect(files.flatMap(misuses)).toEqual([]);
  });

  it("draws main buttons and the gradient in the brand colours themselves", () => {
    const base = readFileSync(join(root, "src/templates/base.css"), "utf8");
    expect(base).toContain("--btn-bg: hsl(var(--primary));");
    expect(base).toContain("--grad: linear-gradient(135deg, hsl(var(--primary)), hsl(var(--secondary)));");
  });
});
