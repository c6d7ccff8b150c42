// Where things sit on the screen, measured in the built page in every template: floating labels
// clear of the picture they float around, order rows that break only where a reader expects,
// chips apart, and rows that keep their one-line parts on one line when chosen.
import type { Page } from "@playwright/test";
import { expect, login, test, type DemoControl } from "./app";
import { checkScreen, settleAnimations } from "./checks";

const TEMPLATES = ["aurora", "minimal", "neon"] as const;
const PHONE = { width: 360, height: 740 };
const SHORT_PHONE = { width: 360, height: 640 };
const LAPTOP = { width: 1280, height: 800 };

/**
 * Changes the theme through the demo panel first and loads the page afterwards, then waits until
 * the page itself names the template. It leaves the browser on /welcome, which the welcome tests
 * rely on, as they do no navigation of their own.
 */
async function useTemplate(page: Page, demo: DemoControl, template: string): Promise<void> {
  await demo("/meta", { theme: { template } }, "PATCH");
  await page.goto("/welcome");
  await expect(page.locator("html")).toHaveAttribute("data-template", template);
}

/**
 * On the slide shown: the floating labels against the picture (the tile, or the emblem and the
 * orbiting icons), each other and the visible area, with every animation of the scene stepped
 * through its cycle; and each label's text kept clear of its edges.
 */
function sceneProblems(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from the test's scope and must hand
  // back plain data. A Set holds the findings because the same overlap can turn up in many of the
  // animation steps.
  return page.evaluate(() => {
    const found = new Set<string>();
    const slide = document.querySelector(".welcome-slide:not([aria-hidden])");
    const scene = slide?.querySelector(".welcome-scene");
    const view = document.querySelector(".welcome-viewport")?.getBoundingClientRect();
    if (!slide || !scene || !view) return ["no scene shown"];
    const labels = [...scene.querySelectorAll<HTMLElement>(".welcome-float")];
    const picture = [...scene.querySelectorAll<HTMLElement>(".welcome-tile, .welcome-emblem, .welcome-orbit")];
    // A scene with missing parts is returned as a problem. With no labels or no picture, the loops
    // below would find nothing and the empty list would pass.
    if (labels.length !== 3 || picture.length === 0) return [`${labels.length} labels, ${picture.length} picture parts`];
    const name = (el: Element) => `${[...el.classList].join(".")} "${(el.textContent ?? "").trim()}"`;
    // Boxes overlap only when they share more than half a pixel both across and down. With a.right
    // at 100 and b.left at 99.7 the shared width is 0.3, so rounding at a common edge is not
    // reported.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

    for (const label of labels) {
      const box = label.getBoundingClientRect();
      // A range around the label's contents measures the text without the label's padding. With
      // the label's left edge at 20 and the text starting at 24, the distance is 4, under the 6
      // pixels required on both sides.
      const text = document.createRange();
      text.selectNodeContents(label);
      const inner = text.getBoundingClientRect();
      if (inner.left - box.left < 6 || box.right - inner.right < 6) found.add(`text touches the edge of ${name(label)}`);
    }

    const moving = document.getAnimations().filter((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return target instanceof Element && scene.contains(target);
    });
    // Once paused, an animation stays at the time the loop below gives it, until play() at the end
    // lets it run again.
    for (const animation of moving) animation.pause();
    const steps = 24;
    for (let step = 0; step < steps; step += 1) {
      for (const animation of moving) {
        // All animations are set to the same fraction of their own duration: at step 6 of 24, one
        // of 6000 ms stands at 1500 and one of 4000 ms at 1000. The last step is 23, since the end
        // of a loop looks like its start.
        const duration = Number(animation.effect?.getTiming().duration ?? 0);
        animation.currentTime = (duration * step) / steps;
      }
      // The labels are measured after every animation has been moved, so all boxes belong to the
      // same moment.
      const boxes = labels.map((label) => label.getBoundingClientRect());
      labels.forEach((label, i) => {
        const box = boxes[i] as DOMRect;
        if (box.left < view.left - 0.5 || box.right > view.right + 0.5 || box.top < view.top - 0.5 || box.bottom > view.bottom + 0.5)
          found.add(`${name(label)} leaves the visible area`);
        for (const part of picture) if (overlap(box, part.getBoundingClientRect())) found.add(`${name(label)} over ${name(part)}`);
        // With j > i each pair is compared once (0-1, 0-2, 1-2), and a label is never compared
        // with itself.
        labels.forEach((other, j) => {
          if (j > i && overlap(box, boxes[j] as DOMRect)) found.add(`${name(label)} over ${name(other)}`);
        });
      });
    }
    for (const animation of moving) animation.play();
    return [...found];
  });
}

// On the shorter phone the last slide's two stacked buttons already ran below the fold.
for (const [size, barFits] of [
  [PHONE, true],
  [SHORT_PHONE, false],
  [LAPTOP, true],
] as const) {
  for (const template of TEMPLATES) {
    test(`welcome labels stay clear of their picture at ${size.width} × ${size.height} in ${template}`, async ({ page, demo }) => {
      await page.setViewportSize(size);
      await useTemplate(page, demo, template);
      const next = page.getByRole("button", { name: /^Next/ });
      const dots = page.getByRole("tab");
      await expect(dots.first()).toBeVisible();
      const count = await dots.count();
      // A hard check, because the loop runs up to this count: with fewer slides it would simply
      // measure less and still pass.
      expect(count, "every slide of the demo panel").toBe(5);
      for (let slide = 1; slide <= count; slide += 1) {
        // sceneProblems measures whichever slide is shown, so the matching tab must be selected
        // before it is called.
        await expect(dots.nth(slide - 1)).toHaveAttribute("aria-selected", "true");
        await settleAnimations(page);
        // Soft, so a problem on one slide is recorded and the remaining slides are still measured.
        expect.soft(await sceneProblems(page), `slide ${slide}`).toEqual([]);
        // The room the labels take never pushes the bottom bar off the screen.
        if (barFits) await expect.soft(page.locator(".welcome-bar"), `slide ${slide}: the bar on the screen`).toBeInViewport({ ratio: 1 });
        if (slide < count) await next.click();
      }
    });
  }
}

/**
 * For every row's second line: the lines it is laid out in, from where each character lands; a
 * line that starts with a separator dot, and a number (four digits or more) split over lines.
 */
function secondLineProblems(page: Page, rows: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const sub of document.querySelectorAll<HTMLElement>(`${selector} .order-row-sub`)) {
      const chars: { ch: string; top: number }[] = [];
      // The walker visits text nodes in document order, so text spread over nested elements
      // becomes one sequence. One entry is kept per string index, which lets a match position in
      // `full` be used directly on `chars`.
      const walker = document.createTreeWalker(sub, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (let i = 0; i < text.length; i += 1) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          // A character that is not laid out has no rectangle. It gets NaN as its top and is left
          // out when the lines are put together.
          chars.push({ ch: text[i] ?? "", top: rect ? Math.round(rect.top) : Number.NaN });
        }
      }
      const full = chars.map((c) => c.ch).join("");
      const lines: string[] = [];
      let top = Number.NaN;
      for (const c of chars) {
        if (Number.isNaN(c.top)) continue;
        // Tops are compared with that of the line's first character, and up to 2 pixels still
        // count as the same line. Tops of 100, 101 and 118 give two lines, the second starting at
        // 118.
        if (Number.isNaN(top) || Math.abs(c.top - top) > 2) {
          lines.push("");
          top = c.top;
        }
        lines[lines.length - 1] += c.ch;
      }
      // The first line is exempt, as only a dot carried over by a break matters; trim() ignores a
      // blank in front of it.
      for (const line of lines.slice(1)) if (line.trim().startsWith("·")) found.push(`"${full}": a line starts with the dot`);
      // A plus sign belongs to the number, so a break straight after it counts too. For
      // "+2348012345678" with tops of 100 and 118, the set holds two values and the number is
      // reported as broken over 2 lines.
      for (const match of full.matchAll(/\+?\d{4,}/g)) {
        const tops = new Set(chars.slice(match.index, match.index + match[0].length).map((c) => c.top));
        if (tops.size > 1) found.push(`"${full}": ${match[0]} broken over ${tops.size} lines`);
      }
    }
    return found;
  }, rows);
}

/** Rows after the first are divided by a straight line: no border they draw has rounded ends. */
function dividerProblems(page: Page, rows: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const row of document.querySelectorAll<HTMLElement>(`${selector} .order-row + .order-row`)) {
      // A divider may be drawn by the row itself or by one of its pseudo-elements; null makes
      // getComputedStyle read the row.
      for (const part of [null, "::before", "::after"]) {
        const style = getComputedStyle(row, part);
        if (parseFloat(style.borderTopWidth) === 0 || style.borderTopStyle === "none") continue;
        if (parseFloat(style.borderTopLeftRadius) > 0 || parseFloat(style.borderTopRightRadius) > 0)
          found.push(`"${(row.textContent ?? "").slice(0, 20)}"${part ?? ""}: divider with rounded ends`);
      }
    }
    return found;
  }, rows);
}

for (const size of [PHONE, LAPTOP]) {
  for (const template of TEMPLATES) {
    test(`order rows break between their parts at ${size.width} px in ${template}`, async ({ page, demo }) => {
      await page.setViewportSize(size);
      await useTemplate(page, demo, template);
      await login(page);
      for (const [path, rows] of [
        ["/orders", ".orders-list"],
        ["/orders?type=rent", ".orders-list"],
        ["/", "main"],
      ] as const) {
        await page.goto(path);
        // Waits for a row to be drawn, since both checks return an empty list, and so pass, when
        // the selector matches nothing.
        await expect(page.locator(`${rows} .order-row`).first()).toBeVisible();
        expect.soft(await secondLineProblems(page, rows), `${path} second lines`).toEqual([]);
        expect.soft(await dividerProblems(page, rows), `${path} dividers`).toEqual([]);
      }
    });
  }
}

for (const template of TEMPLATES) {
  test(`chips stand apart and chosen rows keep their lines at 360 px in ${template}`, async ({ page, demo }) => {
    await page.setViewportSize(PHONE);
    await useTemplate(page, demo, template);
    await login(page);

    await page.goto("/rent");
    const types = page.getByRole("group", { name: "Rental type" }).getByRole("button");
    await expect(types).toHaveCount(2);
    const first = await types.nth(0).boundingBox();
    const second = await types.nth(1).boundingBox();
    expect(first && second, "both rental types drawn").toBeTruthy();
    if (first && second) {
      const sameLine = Math.abs(first.y - second.y) < 1;
      // The gap is taken across when the chips share a line and downwards when they are stacked. A
      // first chip at x 16, 100 wide, with the second at x 124 leaves 8; touching chips give 0 and
      // fail.
      const gap = sameLine ? second.x - (first.x + first.width) : second.y - (first.y + first.height);
      expect.soft(gap, "a gap between the rental types").toBeGreaterThan(0);
    }

    // The card's muted line ("… · Fee 1.5%") takes one line, chosen or not.
    await page.goto("/wallet");
    const card = page.getByRole("button", { name: /Card \(Paystack\)/ });
    const line = card.locator(".wallet-method-line");
    await expect(line).toContainText("Fee 1.5%");
    // The limit below is one and a half line heights: at 20 pixels it is 30, so one line of 20
    // passes and two of 40 do not.
    const lineHeight = await line.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const before = await line.boundingBox();
    await card.click();
    // The second measurement must wait for the pressed state, or it could still read the unchosen
    // look.
    await expect(card).toHaveAttribute("aria-pressed", "true");
    const chosen = await line.boundingBox();
    expect.soft(before?.height ?? 0, "one line before it is chosen").toBeLessThan(lineHeight * 1.5);
    expect.soft(chosen?.height ?? 0, "one line once chosen").toBeLessThan(lineHeight * 1.5);
  });
}

for (const mode of ["light", "dark"] as const) {
  test(`the active navigation label in neon is marked without a box in ${mode} mode`, async ({ page, demo }) => {
    await useTemplate(page, demo, "neon");
    // localStorage belongs to the origin, so this needs the app's page that useTemplate has
    // opened. The data-mode check after login confirms that the stored mode is in effect.
    await page.evaluate((next) => localStorage.setItem("mode", next), mode);
    await login(page);
    await expect(page.locator("html")).toHaveAttribute("data-mode", mode);
    const nav = page.getByRole("navigation", { name: "Main" });
    const home = nav.getByRole("link", { name: "Home" });
    const orders = nav.getByRole("link", { name: "Orders" });
    await expect(home).toHaveAttribute("aria-current", "page");
    const look = (link: typeof home) =>
      link.evaluate((el) => {
        const style = getComputedStyle(el);
        return { shadow: style.textShadow, fill: style.backgroundColor, colour: style.color, weight: style.fontWeight };
      });
    const active = await look(home);
    // The Orders link, not active here, serves as the reference, so no colour value is written
    // into the test and both modes share the same checks.
    const resting = await look(orders);
    // A glow or a fill behind small text reads as a box around the label.
    expect.soft(active.shadow, "no glow behind the label").toBe("none");
    expect.soft(active.fill, "no fill behind the label").toBe(resting.fill);
    // Fails only when colour and weight both equal the resting link's; a weight of 600 against 400
    // in the same colour is enough.
    expect.soft(active.colour === resting.colour && active.weight === resting.weight, "still marked as active").toBe(false);
    await checkScreen(page, { modes: "as shown", include: "nav[aria-label='Main']", label: `neon ${mode} navigation` });
  });
}
