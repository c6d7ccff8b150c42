// Adding and swapping the run-time stylesheets of the templates. The old look stays until the
// new one has loaded, so the page never shows unstyled content; a stylesheet that never
// answers holds the swap up for a bounded time only.

export const SWAP_TIMEOUT_MS = 4000;

const TEMPLATE_ATTR = "data-template-css";
const FONT_ATTR = "data-font-css";

function absolute(href: string): string {
  try {
    return new URL(href, document.baseURI).href;
  } catch {
    return href;
  }
}

function linksWith(attr: string): HTMLLinkElement[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>(`link[${attr}]`)];
}

function sameAddress(link: HTMLLinkElement, href: string): boolean {
  return absolute(link.getAttribute("href") ?? "") === absolute(href);
}

function stylesheetLink(href: string, attr: string): HTMLLinkElement {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  link.setAttribute(attr, href);
  return link;
}

// Set by the host page on the sheet it puts in place before any module runs: "pending" until it
// loads (then removed), "failed" if it cannot.
const LOAD_ATTR = "data-load";

/**
 * Calls `done` once with the sheet's outcome: loaded, failed, or "timeout" after `timeoutMs`.
 * Gives a function that ends the wait at once with the outcome it is given.
 */
function watchLoad(link: HTMLLinkElement, timeoutMs: number, done: (outcome: SwapOutcome) => void): (outcome: SwapOutcome) => void {
  let over = false;
  const finish = (outcome: SwapOutcome) => {
    if (over) return;
    over = true;
    clearTimeout(timer);
    link.removeEventListener("load", onLoad);
    link.removeEventListener("error", onError);
    done(outcome);
  };
  const onLoad = () => finish("loaded");
  const onError = () => finish("failed");
  const timer = setTimeout(() => finish("timeout"), timeoutMs);
  link.addEventListener("load", onLoad);
  link.addEventListener("error", onError);
  return finish;
}

/** A sheet already in the page: in force, or once the host page's copy has loaded or failed. */
function inForce(link: HTMLLinkElement, timeoutMs: number): Promise<SwapOutcome> {
  const state = link.getAttribute(LOAD_ATTR);
  if (state === null) return Promise.resolve("unchanged");
  if (state === "failed") return Promise.resolve("failed");
  return new Promise((resolve) => watchLoad(link, timeoutMs, resolve));
}

/** "superseded": a later swap removed this sheet before it finished. */
export type SwapOutcome = "loaded" | "failed" | "timeout" | "unchanged" | "superseded";

interface Swap {
  link: HTMLLinkElement;
  done: Promise<SwapOutcome>;
  giveWay: () => void;
}

/** The swap still waiting for its sheet, if any. */
let inFlight: Swap | undefined;

/**
 * Makes `href` the template stylesheet. Resolves when the new sheet has loaded, has failed, or
 * after the timeout; only then are the previous template sheets removed. The sheet asked for
 * last wins: a swap still loading gives way to a later one, even to one back to the sheet in force.
 */
export function switchTemplateStylesheet(href: string, timeoutMs: number = SWAP_TIMEOUT_MS): Promise<SwapOutcome> {
  // No address, no sheet (a build that leaves CSS out): keep what is there.
  if (!href) return Promise.resolve("unchanged");
  if (inFlight && sameAddress(inFlight.link, href)) return inFlight.done;
  inFlight?.giveWay();
  const previous = linksWith(TEMPLATE_ATTR);
  const current = previous.find((link) => sameAddress(link, href));
  if (current) return inForce(current, timeoutMs);

  const link = stylesheetLink(href, TEMPLATE_ATTR);
  let giveWay = () => {};
  const done = new Promise<SwapOutcome>((resolve) => {
    const finish = watchLoad(link, timeoutMs, (outcome) => {
      if (inFlight?.link === link) inFlight = undefined;
      if (outcome === "superseded") {
        // The look in force stays; only this sheet goes.
        link.remove();
        resolve("superseded");
        return;
      }
      for (const old of previous) old.remove();
      resolve(link.isConnected ? outcome : "superseded");
    });
    giveWay = () => finish("superseded");
    document.head.appendChild(link);
  });
  inFlight = { link, done, giveWay };
  return done;
}

/** Adds a font stylesheet unless one with the same address is in the page already. */
export function addFontStylesheet(href: string): void {
  if (!href) return;
  if (linksWith(FONT_ATTR).some((link) => sameAddress(link, href))) return;
  document.head.appendChild(stylesheetLink(href, FONT_ATTR));
}
