/*
 * Checks the pure data behind the welcome carousel without drawing anything: which slides a set of
 * panel flags yields and in what order, how the title of the "more" slide is worded, and the
 * computed positions and delays of the decoration. Slides are built both with and without the
 * later glyphs, since their texts must be complete before any glyph has loaded.
 */
import { describe, expect, it } from "vitest";
import { defaultMeta, type SiteMeta } from "../../api/site-meta";
import { buildSlides, heroDots, moreTitle, riseDelay } from "./slides";
import { laterGlyphs } from "./later-glyphs";

type Flag = "sms" | "rent" | "airtime" | "esim" | "social_logs";

function meta(features: Partial<Record<Flag, boolean>>, ai = false): Pick<SiteMeta, "features" | "ai"> {
  // Flags not named keep their defaults, so the first case below counts on the defaults leaving
  // all five off.
  return { features: { ...defaultMeta.features, ...features }, ai: { ...defaultMeta.ai, enabled: ai } };
}

describe("welcome slides", () => {
  it.each([
    { name: "nothing switchable and no assistant", meta: meta({}), keys: ["hero", "smm"] },
    { name: "rent alone brings the numbers slide", meta: meta({ rent: true }), keys: ["hero", "num", "smm"] },
    { name: "eSIM alone brings the more slide", meta: meta({ esim: true }), keys: ["hero", "smm", "more"] },
    {
      name: "everything on, in table order",
      meta: meta({ sms: true, airtime: true, esim: true, social_logs: true }, true),
      keys: ["hero", "num", "smm", "more", "ai"],
    },
  ])("$name", ({ meta: m, keys }) => {
    // Compares keys in order, so a slide in the wrong place fails as well as a missing or extra
    // one.
    expect(buildSlides(m).map((slide) => slide.key)).toEqual(keys);
  });

  it("gives every slide three chips with glyphs and only the hero no icon, once the later glyphs are in", () => {
    // sms, airtime and the assistant together bring out all five slides, so the checks below cover
    // each kind.
    const slides = buildSlides(meta({ sms: true, airtime: true }, true), laterGlyphs);
    for (const slide of slides) expect(slide.chips).toHaveLength(3);
    expect(slides.filter((slide) => !slide.icon).map((slide) => slide.key)).toEqual(["hero"]);
    expect(slides.flatMap((slide) => slide.chips).every((chip) => chip.icon !== undefined)).toBe(true);
  });

  it("gives every slide its titles and chip labels before the glyphs arrive, and no glyph yet", () => {
    // Without the second argument each glyph lookup gives undefined, while titles and labels are
    // already there.
    const slides = buildSlides(meta({ sms: true, airtime: true }, true));
    expect(slides.every((slide) => slide.title !== "" && slide.chips.every((chip) => chip.label !== ""))).toBe(true);
    expect(slides.flatMap((slide) => slide.chips).every((chip) => chip.icon === undefined)).toBe(true);
  });
});

describe("title of the more slide", () => {
  it.each([
    [{ airtime: true, esim: true, social_logs: true }, "Airtime, eSIM and accounts"],
    [{ airtime: true, esim: false, social_logs: true }, "Airtime and accounts"],
    [{ airtime: false, esim: true, social_logs: true }, "eSIM and accounts"],
    [{ airtime: false, esim: true, social_logs: false }, "eSIM"],
    [{ airtime: false, esim: false, social_logs: false }, ""],
  ])("%o gives %j", (flags, title) => {
    // Only the last comma turns into "and": "Airtime, eSIM, accounts" becomes "Airtime, eSIM and
    // accounts". A single word has no comma and stays as it is, and no service gives the empty
    // text.
    expect(moreTitle({ sms: false, rent: false, ...flags })).toBe(title);
  });
});

describe("hero decoration", () => {
  it("places the 18 dots by the fixed steps and staggers their twinkle", () => {
    expect(heroDots).toHaveLength(18);
    expect(heroDots[0]).toEqual({ x: 11, y: 7, delay: 0 });
    // For i = 3: x = (3 × 37 + 11) % 100 = 122 % 100 = 22, y = (3 × 53 + 7) % 100 = 166 % 100 =
    // 66, delay = 3 × 0.5 = 1.5.
    expect(heroDots[3]).toEqual({ x: 22, y: 66, delay: 1.5 });
    // For i = 17 the delay wraps around: 17 % 6 = 5, and 5 × 0.5 = 2.5.
    expect(heroDots[17]).toEqual({ x: 40, y: 8, delay: 2.5 });
  });

  it("lets the text rise element after element", () => {
    // Exact equality holds because riseDelay rounds to hundredths, which cuts off floating-point
    // remainders; i = 2 gives 0.15 + 0.24 = 0.39.
    expect([0, 1, 2, 3].map(riseDelay)).toEqual([0.15, 0.27, 0.39, 0.51]);
  });
});
