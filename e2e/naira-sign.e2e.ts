// The naira sign is drawn in the very face of the figures beside it, in each look and each weight
// the app draws text in, online and from the offline worker's copy; the faces that carry it are
// fetched only where the sign is shown.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { FACES_DIR, NAIRA_FACES, sourceOf } from "../scripts/naira-faces";
import { allFilesHeld, expect, login, test, type DemoControl } from "./app";

test.use({ viewport: { width: 360, height: 740 } });

// The neon look's hosted faces are out of reach on every machine alike, as with no connection.
const FONT_HOSTS = /^https:\/\/fonts\.(googleapis|gstatic)\.com\//;

type Template = "aurora" | "minimal" | "neon";
type Role = "body" | "display";

/** A face that drew text, as the browser reports it. */
interface Drawn {
  familyName: string;
  isCustomFont: boolean;
}

/** The faces that drew the text inside the element `selector` names, as the browser lists them. */
async function facesDrawing(page: Page, selector: string): Promise<Drawn[]> {
  // Asked once every face the text needs has arrived, so a sign still in a stand-in face is not taken for the last word.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
  } finally {
    await cdp.detach();
  }
}

/** The app's two text roles in each weight its stylesheets draw them in. */
const PROBES: readonly { role: Role; font: string; weight: number }[] = [
  { role: "body", font: "var(--font)", weight: 400 },
  { role: "body", font: "var(--font)", weight: 600 },
  { role: "body", font: "var(--font)", weight: 700 },
  { role: "display", font: "var(--font-display)", weight: 700 },
];

/**
 * Adds, per probe, an amount in naira and the same figures without the sign, each drawn in the
 * app's own font tokens; gives their selectors.
 */
async function addProbes(page: Page): Promise<{ probe: (typeof PROBES)[number]; amount: string; figures: string }[]> {
  await page.evaluate((probes) => {
    const box = document.createElement("div");
    box.id = "naira-probes";
    probes.forEach((probe, index) => {
      for (const [kind, text] of [
        ["amount", "₦1,234.50"],
        ["figures", "1,234.50"],
      ] as const) {
        const line = document.createElement("p");
        line.id = `probe-${kind}-${index}`;
        line.textContent = text;
        line.style.fontFamily = probe.font;
        line.style.fontWeight = String(probe.weight);
        box.append(line);
      }
    });
    document.body.append(box);
  }, PROBES);
  return PROBES.map((probe, index) => ({ probe, amount: `#probe-amount-${index}`, figures: `#probe-figures-${index}` }));
}

async function useTemplate(page: Page, demo: DemoControl, template: Template): Promise<void> {
  await page.route(FONT_HOSTS, (route) => route.abort("internetdisconnected"));
  await demo("/meta", { theme: { template } }, "PATCH");
}

test.describe("the naira sign in the face of its figures", () => {
  // Per look, the roles held to one face, and the family of that face where the app ships it
  // (null: the look draws in the system's faces, and the sign must come in the same one).
  // Neon's faces are hosted, and have no naira sign at all: the sign comes in the app's own cut
  // (`sign`), and the figures in the hosted face, or here, out of reach, in the device's.
  const LOOKS: { template: Template; roles: Partial<Record<Role, RegExp | null>>; balance?: string; sign?: RegExp }[] = [
    { template: "aurora", roles: { body: /^Inter\b/, display: /^Space Grotesk\b/ }, balance: ".dash-amount" },
    { template: "minimal", roles: { body: null, display: null }, balance: ".list-dashboard-amount" },
    { template: "neon", roles: { body: null, display: null }, balance: ".dash-amount", sign: /^Inter\b/ },
  ];

  for (const look of LOOKS) {
    test(`${look.template}: every weight${look.balance ? ", and the home screen's balance" : ""}`, async ({ page, demo }) => {
      await useTemplate(page, demo, look.template);
      await login(page);
      await expect(page.locator("html")).toHaveAttribute("data-template", look.template);

      const checks = (await addProbes(page)).filter(({ probe }) => probe.role in look.roles);
      if (look.balance) {
        await expect(page.locator(look.balance)).toHaveText(/^₦[\d,]+\.\d\d$/);
        checks.push({ probe: { role: "display", font: "var(--font-display)", weight: 700 }, amount: look.balance, figures: "" });
      }
      expect(checks.length).toBeGreaterThan(0);
      for (const { probe, amount, figures } of checks) {
        const label = `${amount}: ${probe.role} ${probe.weight}`;
        const drawn = await facesDrawing(page, amount);
        if (look.sign) {
          // The sign in the app's own face, and only the sign: the figures keep theirs.
          expect(
            drawn.filter((face) => face.isCustomFont && look.sign?.test(face.familyName)),
            label,
          ).toHaveLength(1);
        }
        const withSign = look.sign ? drawn.filter((face) => !look.sign?.test(face.familyName)) : drawn;
        expect(withSign, label).toHaveLength(1);
        // The one face that draws the figures alone.
        if (figures) expect(withSign, label).toEqual(await facesDrawing(page, figures));
        const family = look.roles[probe.role];
        if (family) {
          expect(withSign[0]?.isCustomFont, label).toBe(true);
          expect(withSign[0]?.familyName, label).toMatch(family);
        }
      }
    });
  }
});

/** The state of each face declared for the naira sign alone, by its weight and family. */
const nairaFaces = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.unicodeRange.toUpperCase() === "U+20A6")
      .map((face) => `${face.family.replaceAll('"', "")} ${face.weight} ${face.status}`)
      .sort(),
  );

test("the naira faces are fetched on a screen that shows the sign, never on one that does not", async ({ page }) => {
  await page.goto("/welcome");
  await expect(page.getByRole("group", { name: "Welcome" })).toBeVisible();
  // Every face the screen's text needs has arrived (or failed) once this settles.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await nairaFaces(page)).toEqual(["Inter 400 unloaded", "Inter 600 unloaded", "Inter 700 unloaded", "Space Grotesk 700 unloaded"]);

  await login(page);
  await expect(page.locator(".dash-amount")).toHaveText(/^₦/);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await nairaFaces(page)).toContain("Space Grotesk 700 loaded");
});

test("offline after one visit, the naira sign still comes in the app's faces from the worker's copy", async ({ page }) => {
  await page.goto("/welcome");
  await expect(page.getByRole("group", { name: "Welcome" })).toBeVisible();
  const listed = await allFilesHeld(page);
  const faces = listed.map((file) => /^\/assets\/([a-z-]+-naira-\d00)-[^/]+\.woff2$/.exec(file)?.[1]).filter(Boolean);
  expect(faces).toEqual(NAIRA_FACES.map((face) => face.file.replace(".woff2", "")));

  // Nothing left in the browser's own cache: only the worker can answer now.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
  await page.context().setOffline(true);
  for (const { probe, amount } of await addProbes(page)) {
    const [face, ...more] = await facesDrawing(page, amount);
    expect(more, `${probe.role} ${probe.weight}`).toEqual([]);
    expect(face?.isCustomFont, `${probe.role} ${probe.weight}`).toBe(true);
  }
  await page.context().setOffline(false);
});

test("each naira face draws the sign to the pixel as its package's whole face does", async ({ page }) => {
  for (const face of NAIRA_FACES) {
    const fonts = [join(FACES_DIR, face.file), sourceOf(face.source)].map((file) => ({
      family: `${face.file} from ${file.includes("node_modules") ? "the package" : "the app"}`,
      bytes: readFileSync(file).toString("base64"),
    }));
    const [cut, whole] = await page.evaluate(
      (fonts) =>
        Promise.all(
          fonts.map(async ({ family, bytes }) => {
            const font = new FontFace(
              family,
              Uint8Array.from(atob(bytes), (char) => char.charCodeAt(0)),
            );
            document.fonts.add(await font.load());
            const canvas = document.createElement("canvas");
            canvas.width = canvas.height = 160;
            const context = canvas.getContext("2d")!;
            context.font = `120px "${family}"`;
            context.fillText("\u20a6", 10, 130);
            const alpha = [...context.getImageData(0, 0, 160, 160).data].filter((_, at) => at % 4 === 3);
            return { width: context.measureText("\u20a6").width, inked: alpha.filter(Boolean).length, alpha: alpha.join() };
          }),
        ),
      fonts,
    );
    expect(whole?.inked, face.file).toBeGreaterThan(1000);
    expect(cut?.width, face.file).toBe(whole?.width);
    expect(cut?.alpha === whole?.alpha, face.file).toBe(true);
  }
});
