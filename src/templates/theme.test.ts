/*
 * Checks the colour maths on known values, then the tokens, title and icon that applyTheme writes
 * to the page, and last whether the text tones are readable. Tokens are read back from the inline
 * style of the root element, the place applyTheme sets them. That page is shared: the second group
 * resets it before each test, while the last group relies on each applyTheme call overwriting the
 * whole set of tokens.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { applyTheme, contrastRatio, hexToHsl, luminance, type ThemeMeta } from "./theme";

/**
 * Gives an empty string for a property that was never set, which the tests use as proof of
 * absence.
 */
const token = (name: string) => document.documentElement.style.getPropertyValue(name);

function meta(theme: NonNullable<ThemeMeta["theme"]>, site: NonNullable<ThemeMeta["site"]> = {}): ThemeMeta {
  return { theme, site };
}

describe("colour maths", () => {
  // The luminances follow from the channel weights: magenta is red plus blue, 0.2126 + 0.0722 =
  // 0.2848. The last row covers the straight part of the curve: 10 / 255 is about 0.0392, just
  // under the 0.03928 threshold, so each channel is divided by 12.92, giving about 0.003.
  it.each([
    ["#6d5dfc", "246 96% 68%", 0.181],
    ["#22c1c3", "181 70% 45%", 0.424],
    ["#000000", "0 0% 0%", 0],
    ["#ffffff", "0 0% 100%", 1],
    ["#ff0000", "0 100% 50%", 0.2126],
    ["#00ff00", "120 100% 50%", 0.7152],
    ["#0000ff", "240 100% 50%", 0.0722],
    ["#ff00ff", "300 100% 50%", 0.2848],
    ["#808080", "0 0% 50%", 0.2159],
    ["#0a0a0a", "0 0% 4%", 0.003],
  ])("%s reads as %s with luminance %f", (hex, hsl, lum) => {
    expect(hexToHsl(hex)).toBe(hsl);
    expect(luminance(hex)).toBeCloseTo(lum, 3);
  });

  it("reads a text that is not a colour as black", () => {
    expect(luminance("nonsense")).toBe(0);
    expect(hexToHsl("")).toBe("0 0% 0%");
  });

  // The order of the two does not matter, as the larger always goes on top: 1.05 / 0.05 = 21
  // either way. The last row is 1.05 / 0.231, about 4.55.
  it.each([
    [1, 0, 21],
    [0, 1, 21],
    [0.5, 0.5, 1],
    [1, 0.181, 4.55],
  ])("contrastRatio(%f, %f) is %f", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Each ink is judged by its worse end of the gradient. White does worst on the secondary, 1.05 /
  // 0.474, about 2.21; the dark ink does worst on the primary, 0.231 / 0.055 = 4.2. As 4.2 is
  // larger, the default gradient gets the dark ink.
  it("gives the default colours the gradient contrasts the ink choice rests on", () => {
    const p = luminance("#6d5dfc");
    const s = luminance("#22c1c3");
    expect(Math.min(contrastRatio(1, p), contrastRatio(1, s))).toBeCloseTo(2.21, 2);
    expect(Math.min(contrastRatio(p, 0.005), contrastRatio(s, 0.005))).toBeCloseTo(4.2, 2);
  });
});

describe("applyTheme", () => {
  beforeEach(() => {
    document.documentElement.removeAttribute("style");
    document.documentElement.removeAttribute("data-mode");
    document.head.innerHTML = "";
    document.title = "Loading";
  });

  it("marks the mode even before a site meta arrives, and sets nothing else", () => {
    applyTheme(undefined, "light");
    expect(document.documentElement.dataset.mode).toBe("light");
    expect(token("--primary")).toBe("");
    applyTheme(null, "dark");
    expect(document.documentElement.dataset.mode).toBe("dark");
  });

  // Rows with a black, white or red leading colour have hue 0 or none, so "--h" falls back to 250.
  // With black and red, white ink wins on the gradient: its worst contrast is about 4, the dark
  // ink's 0.055 / 0.05 = 1.1. An HSL form replaces the fill and hue, but the ink is still chosen
  // from the hex colour, hence dark ink for the white primary. A form that is no triplet is passed
  // on as it came.
  it.each([
    {
      name: "default colours",
      theme: { primary: "#6d5dfc", secondary: "#22c1c3" },
      want: {
        "--primary": "246 96% 68%",
        "--secondary": "181 70% 45%",
        "--h": "246",
        "--on-grad": "240 25% 8%",
        "--grad-ink": "0 0% 100%",
        "--on-primary": "0 0% 100%",
        "--on-secondary": "240 20% 8%",
      },
    },
    {
      name: "black and red",
      theme: { primary: "#000000", secondary: "#ff0000" },
      want: { "--on-grad": "0 0% 100%", "--grad-ink": "240 25% 8%", "--h": "250", "--on-primary": "0 0% 100%" },
    },
    {
      name: "white primary",
      theme: { primary: "#ffffff", secondary: "#22c1c3" },
      want: { "--on-primary": "240 20% 8%", "--h": "250" },
    },
    {
      name: "HSL form sent by the panel",
      theme: { primary: "#ffffff", secondary: "#22c1c3", primary_hsl: "200 80% 50%" },
      want: { "--primary": "200 80% 50%", "--h": "200", "--on-primary": "240 20% 8%", "--secondary": "181 70% 45%" },
    },
    {
      name: "HSL form that is not a triplet",
      theme: { primary: "#6d5dfc", secondary: "#22c1c3", secondary_hsl: "teal" },
      want: { "--secondary": "teal", "--h": "246" },
    },
  ])("sets the tokens for $name", ({ theme, want }) => {
    applyTheme(meta(theme), "dark");
    // The second argument names the token in the failure message.
    for (const [name, value] of Object.entries(want)) expect(token(name), name).toBe(value);
  });

  it("sets the page's theme colour, icon and title, creating the icon entry", () => {
    applyTheme(meta({ primary: "#6d5dfc", secondary: "#22c1c3" }, { title: "Acme", favicon: "https://acme.test/i.png" }), "dark");
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe("#6d5dfc");
    // The head was emptied before the test, so this one link was created by the call.
    expect(document.head.querySelectorAll('link[rel="icon"]')).toHaveLength(1);
    expect(document.head.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href).toBe("https://acme.test/i.png");
    expect(document.title).toBe("Acme");
  });

  it("leaves the icon and title alone when the panel sends them empty", () => {
    const icon = document.createElement("link");
    icon.rel = "icon";
    icon.href = "https://app.test/old.png";
    document.head.appendChild(icon);
    applyTheme(meta({ primary: "#6d5dfc", secondary: "#22c1c3" }, { title: "", favicon: "" }), "light");
    expect(icon.href).toBe("https://app.test/old.png");
    expect(document.title).toBe("Loading");
  });

  it("survives a meta with mistyped groups", () => {
    expect(() => applyTheme({ theme: null, site: null }, "dark")).not.toThrow();
    expect(() => applyTheme({ theme: { primary: 12, secondary: ["x"] } } as unknown as ThemeMeta, "dark")).not.toThrow();
    // Values that are not strings count as empty, empty reads as black, and black has no hue,
    // which leaves the fallback of 250.
    expect(token("--h")).toBe("250");
  });
});

describe("text tones of the brand colours", () => {
  // An independent HSL to sRGB conversion, so the check does not lean on the code under test.
  function tripletLuminance(triplet: string): number {
    // Standard conversion: c is the chroma, x the second largest part, and m the amount added to
    // all three to reach the lightness. For "0 100% 50%" c is 1 and x and m are 0, which gives
    // #ff0000.
    const [h = 0, s = 0, l = 0] = triplet.replace(/%/g, "").split(" ").map(Number);
    const c = (1 - Math.abs((2 * l) / 100 - 1)) * (s / 100);
    const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
    const m = l / 100 - c / 2;
    const [r, g, b] =
      h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
    const hex = [r, g, b]
      .map((v) =>
        Math.round((v + m) * 255)
          .toString(16)
          .padStart(2, "0"),
      )
      .join("");
    return luminance(`#${hex}`);
  }

  it.each([
    ["#6d5dfc", "#22c1c3"],
    ["#ffcc00", "#ff3366"],
    ["#111111", "#333333"],
    ["#3b82f6", "#10b981"],
    ["#ffffff", "#000000"],
  ])("keep brand-coloured text readable on the page for %s and %s", (primary, secondary) => {
    applyTheme(meta({ primary, secondary }), "dark");
    // The page luminances that the theme measures its tones against, repeated here because they
    // are not exported. To reach 4.5, text on the light page must stay at or below about 0.139,
    // and text on the dark one must reach about 0.378. The theme aims for 4.6, which leaves room
    // for rounding the tone to one decimal.
    const pairs: [string, number][] = [
      ["--primary-text-light", 0.8],
      ["--primary-text-dark", 0.045],
      ["--secondary-text-light", 0.8],
      ["--secondary-text-dark", 0.045],
    ];
    for (const [name, against] of pairs) {
      expect(contrastRatio(tripletLuminance(token(name)), against), name).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("leaves the fills in the brand colours as sent: only text takes another tone", () => {
    applyTheme(meta({ primary: "#1e88e5", secondary: "#22c1c3" }), "light");
    expect(token("--primary")).toBe("208 79% 51%");
    // This blue has a luminance of about 0.24, below the 0.4 from which dark ink is used.
    expect(token("--on-primary")).toBe("0 0% 100%");
    for (const gone of ["--primary-hsl", "--primary-fill", "--secondary-fill", "--grad-a", "--grad-b"]) expect(token(gone), gone).toBe("");
    // On the light page the blue itself reaches only about 3, so its text tone has to be darker
    // than the fill.
    expect(token("--primary-text-light")).not.toBe("208 79% 51%");
  });

  it("starts from the panel's HSL form when it sent one", () => {
    applyTheme(meta({ primary: "#6d5dfc", secondary: "#22c1c3", primary_hsl: "200 80% 50%" }), "dark");
    // Only hue and saturation are pinned, since the search moves nothing but the lightness.
    expect(token("--primary-text-dark")).toMatch(/^200 80% /);
  });
});
