/*
 * Runs the two inline scripts of index.html inside the test page and checks what they leave in the
 * DOM, on the clock and in outgoing requests. Both are cut from the page text by pattern. boot()
 * runs the body script over the splash markup, and bootWith() runs the head script with a file
 * list put into it. Storage, address and globals have to be set before either runs, because the
 * scripts read them as they start. The splash module's functions are then called on the same
 * markup, so the tests also hold the page and the app to one splash contract.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SHOWN_TEXT_MAX } from "../api/read";
import { AFTER_SPLASH_MS, hideSplash, hideSplashWhenDrawn, SPLASH_FADE_MS, splashShown, whenSplashGone } from "../shell/splash";

// The host page's boot script, run as the browser runs it: over the page's own splash markup.
const page = readFileSync(resolve(__dirname, "../../index.html"), "utf8");
/**
 * Takes the markup from the body tag up to the first script. Without a match this is an empty
 * string, which the first test below turns into a failure.
 */
const body = /<body>([\s\S]*?)<script>/.exec(page)?.[1] ?? "";
const script = /<body>[\s\S]*?<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? "";
// The head's own script, which asks for the first screen's files before any stylesheet.
const preloads = /<head>[\s\S]*?<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? "";

/**
 * Storage is filled first because the script reads it while running. Markup set through innerHTML
 * never executes scripts, so the text is run by hand, and the mount point is added because the cut
 * markup ends before the script. Calling it again gives a fresh splash and an empty mount.
 */
function boot(store: Record<string, string> = {}): void {
  for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
  document.body.innerHTML = `${body}<div id="root"></div>`;
  new Function(script)();
}

const root = () => document.documentElement;
/**
 * A missing element gives null, so a check through `?.` then sees undefined, which equals neither
 * "" nor true or false. Lost markup therefore fails a test instead of passing as an empty field.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`.splash-${name}`);
const icon = () => document.querySelector<HTMLImageElement>(".splash-icon");

// The fake clock has to be in place before boot(), or the splash's 9 s timer would run on real
// time. The mode and the splash colours sit on the html element, which replacing the body does not
// reset, so they are removed by hand.
beforeEach(() => {
  vi.useFakeTimers();
  root().removeAttribute("data-mode");
  root().removeAttribute("style");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("boot splash", () => {
  it("finds its markup and script in the host page", () => {
    expect(body).toContain('id="splash"');
    expect(script).toContain("c:meta");
    // The first pattern finds an inline handler attribute such as onerror= in any letter case
    // anywhere in the page, while the next check covers the body script only.
    expect(page).not.toMatch(/\son[a-z]+=/i);
    expect(script).not.toMatch(/\beval\b|new Function/);
  });

  // Columns are the case name, the storage before boot and the expected mode. A stored "dark" or
  // "light" wins; any other value, such as "blue", falls through to the template, where minimal
  // gives light. "toString" is tried because every plain object inherits that name, so a careless
  // lookup would find it. Mode and meta are read independently: unparsable meta does not lose a
  // stored light mode.
  it.each([
    ["empty storage", {}, "dark"],
    ["minimal template, no stored mode", { "c:meta": JSON.stringify({ theme: { template: "minimal" } }) }, "light"],
    ["neon template", { "c:meta": JSON.stringify({ theme: { template: "neon" } }) }, "dark"],
    ["stored mode wins", { mode: "dark", "c:meta": JSON.stringify({ theme: { template: "minimal" } }) }, "dark"],
    ["stored light mode", { mode: "light" }, "light"],
    ["unknown template", { "c:meta": JSON.stringify({ theme: { template: "toString" } }) }, "dark"],
    ["broken meta keeps the stored mode", { mode: "light", "c:meta": "{not json" }, "light"],
    ["stored mode of another form", { mode: "blue", "c:meta": JSON.stringify({ theme: { template: "minimal" } }) }, "light"],
  ])("colour mode: %s", (_name, store, mode) => {
    boot(store);
    expect(root().dataset.mode).toBe(mode);
  });

  it("paints the cached name, colours and icon", () => {
    const meta = {
      site: { name: "Ácme Panel", favicon: "https://cdn.example/icon.png", logo: "https://cdn.example/logo.png" },
      theme: { primary: "#112233", secondary: "#AABBCC", template: "aurora" },
    };
    boot({ "c:meta": JSON.stringify(meta) });
    expect(part("name")?.textContent).toBe("Ácme Panel");
    // The letter is filled in even while the icon hides it, so it is ready if the image fails
    // later.
    expect(part("letter")?.textContent).toBe("Á");
    expect(part("letter")?.hidden).toBe(true);
    expect(icon()?.hidden).toBe(false);
    expect(icon()?.getAttribute("src")).toBe("https://cdn.example/icon.png");
    expect(root().style.getPropertyValue("--splash-a")).toBe("#112233");
    expect(root().style.getPropertyValue("--splash-b")).toBe("#AABBCC");
  });

  it("paints a 100 kB name cut, as the screens draw it, so the first paint is not held up", () => {
    boot({ "c:meta": JSON.stringify({ site: { name: "W".repeat(100_000) } }) });
    // The cut text is SHOWN_TEXT_MAX - 1 letters plus the ellipsis, so exactly SHOWN_TEXT_MAX
    // characters in all.
    expect(part("name")?.textContent).toBe(`${"W".repeat(SHOWN_TEXT_MAX - 1)}…`);
    expect(part("letter")?.textContent).toBe("W");
  });

  it("uses the logo when there is no favicon, and the letter again when the image fails", () => {
    // An empty favicon text counts as none, so the logo is taken. There is no second fallback
    // image: one error event brings the letter back.
    boot({ "c:meta": JSON.stringify({ site: { name: "Zed", favicon: "", logo: "https://cdn.example/logo.png" } }) });
    expect(icon()?.getAttribute("src")).toBe("https://cdn.example/logo.png");
    icon()?.dispatchEvent(new Event("error"));
    expect(icon()?.hidden).toBe(true);
    expect(part("letter")?.hidden).toBe(false);
    expect(part("letter")?.textContent).toBe("Z");
  });

  // Each case parses as JSON but has the wrong shape somewhere. A colour must be the full
  // six-digit form, so "#fff" is refused just like text carrying extra CSS, and a refused colour
  // leaves the property unset rather than writing a default.
  it.each([
    ["fields of the wrong type", { site: { name: 5, favicon: {} }, theme: { primary: 7, secondary: null } }],
    ["groups of the wrong type", { site: "x", theme: ["#123456"] }],
    ["colours that are not #rrggbb", { theme: { primary: "red; background: url(x)", secondary: "#fff" } }],
    ["no record at all", 42],
  ])("keeps the defaults for %s", (_name, meta) => {
    boot({ "c:meta": JSON.stringify(meta) });
    expect(part("name")?.textContent).toBe("");
    expect(part("letter")?.textContent).toBe("");
    expect(icon()?.hidden).toBe(true);
    expect(root().style.getPropertyValue("--splash-a")).toBe("");
    expect(root().style.getPropertyValue("--splash-b")).toBe("");
    expect(root().dataset.mode).toBe("dark");
  });

  it("starts with defaults when storage refuses every read", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    boot();
    expect(root().dataset.mode).toBe("dark");
    expect(splashShown()).toBe(true);
  });

  // Leaving has two stages. At 8999 + 1 = 9000 ms the splash counts as gone and is hidden from
  // assistive technology, but the element stays for another SPLASH_FADE_MS so the fade can play.
  it("never stays past 9 s, and is removed once faded", () => {
    boot();
    vi.advanceTimersByTime(8999);
    expect(splashShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(splashShown()).toBe(false);
    expect(document.getElementById("splash")?.getAttribute("aria-hidden")).toBe("true");
    vi.advanceTimersByTime(SPLASH_FADE_MS);
    expect(document.getElementById("splash")).toBeNull();
  });

  it("is removed once faded when the app sends it away", () => {
    boot();
    hideSplash();
    vi.advanceTimersByTime(SPLASH_FADE_MS - 1);
    expect(document.getElementById("splash")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById("splash")).toBeNull();
    expect(splashShown()).toBe(false);
  });

  it("goes out once through hideSplash, and the 9 s timer changes nothing after", () => {
    boot();
    hideSplash();
    hideSplash();
    // The element is held in a variable because it can no longer be looked up once removed. The
    // class text is split by hand since classList drops duplicates and would hide an "out" added
    // twice.
    const splash = document.getElementById("splash");
    expect(splash?.className.split(/\s+/).filter((c) => c === "out")).toHaveLength(1);
    vi.advanceTimersByTime(9000);
    expect(splash?.className.split(/\s+/).filter((c) => c === "out")).toHaveLength(1);
    expect(splash?.isConnected).toBe(false);
  });

  it("shows a way out when the app's script fails before anything is drawn", () => {
    boot();
    const entry = document.createElement("script");
    document.body.appendChild(entry);
    // This event does not bubble, like the browser's own resource errors, so a listener higher up
    // sees it only in the capture phase. The empty mount is what marks the app as not drawn yet.
    entry.dispatchEvent(new Event("error"));
    const failure = document.querySelector("#root [role=alert]");
    expect(failure?.querySelector("h1")?.textContent).toBe("Something broke");
    expect(failure?.querySelector("button")?.textContent).toBe("Reload");
    expect(splashShown()).toBe(false);
  });

  it("leaves a drawn app alone when a script fails later", () => {
    boot();
    // Any child in the mount counts as a drawn app, so a late script failure neither replaces the
    // screen nor sends the splash away.
    document.getElementById("root")?.appendChild(document.createElement("main"));
    const late = document.createElement("script");
    document.body.appendChild(late);
    late.dispatchEvent(new Event("error"));
    expect(document.querySelector("#root [role=alert]")).toBeNull();
    expect(splashShown()).toBe(true);
  });

  it("ignores a failing image or stylesheet", () => {
    boot();
    const sheet = document.createElement("link");
    document.head.appendChild(sheet);
    sheet.dispatchEvent(new Event("error"));
    // boot() replaces the body only, so what a test adds to the head has to be taken out again.
    sheet.remove();
    expect(document.querySelector("#root [role=alert]")).toBeNull();
  });
});

describe("splash hand-over", () => {
  it("waits for the app to draw into its mount point before hiding", async () => {
    boot();
    const mount = document.getElementById("root") as HTMLElement;
    // The returned function ends the waiting. AppRoot hands it back from its layout effect as the
    // cleanup, so an unmounted screen can no longer send the splash away.
    const stop = hideSplashWhenDrawn(mount);
    await Promise.resolve();
    expect(splashShown()).toBe(true);
    mount.appendChild(document.createElement("main"));
    await vi.waitFor(() => expect(splashShown()).toBe(false));
    stop();
  });

  it("hides at once when the screen is already drawn, and not at all once stopped", async () => {
    boot();
    const mount = document.getElementById("root") as HTMLElement;
    mount.appendChild(document.createElement("main"));
    hideSplashWhenDrawn(mount);
    expect(splashShown()).toBe(false);

    boot();
    const fresh = document.getElementById("root") as HTMLElement;
    // Stopped straight away, before anything is drawn, so the later drawing must leave the new
    // splash up.
    hideSplashWhenDrawn(fresh)();
    fresh.appendChild(document.createElement("main"));
    await Promise.resolve();
    expect(splashShown()).toBe(true);
  });
});

describe("after the splash", () => {
  it("resolves once the splash is out, whoever sent it", async () => {
    boot();
    let gone = false;
    void whenSplashGone().then(() => (gone = true));
    await Promise.resolve();
    expect(gone).toBe(false);
    // Here the boot script's own timer ends the splash, not hideSplash, and the promise still has
    // to notice it.
    vi.advanceTimersByTime(9000);
    // A turn later, not in the same breath as the screen's first drawing.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(gone).toBe(false);
    // With fake timers on, vi.waitFor moves the clock forward between its checks, which lets a
    // resolution that sits behind a timer happen.
    await vi.waitFor(() => expect(gone).toBe(true));
    // Asking after the splash has gone must resolve too, with no more than a zero-delay timer in
    // between.
    const again = whenSplashGone();
    vi.advanceTimersByTime(0);
    await expect(again).resolves.toBeUndefined();
  });

  it("waits for the browser's next idle moment after the splash, and no longer than its limit", async () => {
    const idle: { work: () => void; timeout: number | undefined }[] = [];
    const win = window as { requestIdleCallback?: unknown };
    // Keeps the callback instead of running it, so the test decides when the idle moment comes.
    // The timeout is kept to prove that a browser which is never idle still gets a limit.
    win.requestIdleCallback = vi.fn((work: () => void, options?: { timeout?: number }) => idle.push({ work, timeout: options?.timeout }));
    try {
      boot();
      let gone = false;
      void whenSplashGone().then(() => (gone = true));
      hideSplash();
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      // The first screen's drawing and a first press come before what waits for the splash.
      vi.advanceTimersByTime(AFTER_SPLASH_MS - 1);
      await Promise.resolve();
      expect(gone).toBe(false);
      expect(idle[0]?.timeout).toBe(AFTER_SPLASH_MS);
      idle[0]?.work();
      await vi.waitFor(() => expect(gone).toBe(true));
    } finally {
      // Left in place, it would send later tests down the idle path with a callback that nobody
      // runs.
      delete win.requestIdleCallback;
    }
  });
});

describe("first-screen preloads", () => {
  // The list the head script works from: `template` names the default look, and a template's own
  // `screens` entry takes the place of the general one for that screen.
  const files = {
    base: "https://panel.example/appapi/v1",
    template: "aurora",
    entry: { js: ["/assets/index.js"], css: ["/assets/index.css"] },
    screens: {
      welcome: { js: ["/assets/welcome.js"], css: ["/assets/welcome.css"] },
      home: { js: ["/assets/layout.js", "/assets/dashboard.js"], css: ["/assets/layout.css"] },
    },
    templates: {
      aurora: { css: "/assets/aurora.css", fonts: ["/assets/inter.woff2", "/assets/grotesk.woff2"], screens: {} },
      minimal: { css: "/assets/minimal.css", fonts: [], screens: { home: { js: ["/assets/list.js"], css: [] } } },
    },
  };

  /** The panel reads the boot script sends, as "{url} {Accept} {Authorization}". */
  let reads: string[] = [];
  /** How many files each read found asked for already. */
  let filesBeforeRead: number[] = [];

  // Sets up fetch, session, address and storage, then runs the head script and returns the links
  // it added. It does not clear the head or the storage, so a second call in one test builds on
  // the first.
  function bootWith(address: string, store: Record<string, string> = {}, session: Record<string, string> = {}): string[] {
    reads = [];
    filesBeforeRead = [];
    vi.stubGlobal("fetch", (url: string, init: { headers: Record<string, string> }) => {
      reads.push(`${url} ${init.headers.Accept} ${init.headers.Authorization ?? "-"}`);
      filesBeforeRead.push(document.head.querySelectorAll("link").length);
      return Promise.resolve(new Response("{}"));
    });
    for (const [key, value] of Object.entries(session)) sessionStorage.setItem(key, value);
    window.history.replaceState(null, "", address);
    for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    document.body.innerHTML = `${body}<div id="root"></div>`;
    // The marker is replaced together with its quotes, so the script sees an object literal and
    // not a string.
    new Function(preloads.replace('"first-screen-files"', JSON.stringify(files)))();
    return linksNow();
  }

  function linksNow(): string[] {
    // Gives one line per link in document order, such as "preload:font /assets/inter.woff2 cors".
    // The href is read as an attribute because the property would return it resolved to a full
    // address.
    return [...document.head.querySelectorAll("link")].map((link) => {
      const kind = link.rel === "preload" ? `preload:${link.getAttribute("as")}` : link.rel;
      const cors = link.crossOrigin ? " cors" : "";
      return `${kind} ${link.getAttribute("href")}${cors}`;
    });
  }

  beforeEach(() => {
    document.head.innerHTML = "";
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(() => {
    window.history.replaceState(null, "", "/");
    delete (window as { Capacitor?: unknown }).Capacitor;
    delete window.__bootReads;
    delete document.documentElement.dataset.template;
    vi.unstubAllGlobals();
  });

  const entryJs = "modulepreload /assets/index.js";
  const entryCss = "preload:style /assets/index.css cors";
  const aurora = "stylesheet /assets/aurora.css";
  // Browsers request fonts in CORS mode, so a font preload without that mark would not be reused
  // and the file would be fetched twice.
  const auroraFonts = ["preload:font /assets/inter.woff2 cors", "preload:font /assets/grotesk.woff2 cors"];
  const welcome = ["modulepreload /assets/welcome.js", "preload:style /assets/welcome.css cors"];
  const api = "https://panel.example/appapi/v1";
  const visitorReads = [`${api}/health application/json -`, `${api}/meta application/json -`];
  // The health read carries no token even for a signed-in person. That matches probe(), which
  // looks for the early answer with an undefined sign-in.
  const signedInReads = [
    `${api}/health application/json -`,
    `${api}/meta application/json Bearer t`,
    `${api}/dashboard application/json Bearer t`,
  ];

  /** The fonts leave once the entry script is in: they must not share the line with it. */
  function entryArrives(): void {
    document.head.querySelector<HTMLLinkElement>('link[href="/assets/index.js"]')?.dispatchEvent(new Event("load"));
  }

  // In the order they are needed: the entry, the look, the screen; then fonts. The panel reads
  // leave before them all, as the app would ask them (a signed-in one with the token).
  it.each([
    ["a visitor on /", "/", {}, [entryJs, entryCss, aurora, ...welcome], visitorReads],
    ["a visitor on /welcome", "/welcome", {}, [entryJs, entryCss, aurora, ...welcome], visitorReads],
    [
      "a signed-in person on /",
      "/",
      { token: "t" },
      [
        entryJs,
        entryCss,
        aurora,
        "modulepreload /assets/layout.js",
        "modulepreload /assets/dashboard.js",
        "preload:style /assets/layout.css cors",
      ],
      signedInReads,
    ],
    ["a screen with no list of its own", "/login", {}, [entryJs, entryCss, aurora], visitorReads],
    ["a panel chosen on the device", "/login", { panel_domain: "other.example" }, [entryJs, entryCss, aurora], []],
    [
      "the cached meta's template and its home override",
      "/",
      { token: "t", "c:meta": JSON.stringify({ theme: { template: "minimal" } }) },
      [entryJs, entryCss, "stylesheet /assets/minimal.css", "modulepreload /assets/list.js"],
      signedInReads,
    ],
    [
      "an unknown template",
      "/login",
      { "c:meta": JSON.stringify({ theme: { template: "toString" } }) },
      [entryJs, entryCss, aurora],
      visitorReads,
    ],
  ])("%s", (_name, address, store, expected, sent) => {
    // Whole lists are compared, so order counts. With minimal's home override only list.js is
    // asked for, and none of the general layout files. A panel chosen on the device gets the files
    // but no reads, since the list's base is another panel's address.
    expect(bootWith(address, store)).toEqual(expected);
    expect(reads).toEqual(sent);
    expect(filesBeforeRead).toEqual(sent.map(() => 0));
    // Each read is kept for the request layer under its address and sign-in.
    expect(Object.keys((window.__bootReads as object | undefined) ?? {})).toEqual(sent.map((read) => read.split(" ")[0]));
  });

  it.each([
    ["arrives", "load"],
    ["fails", "error"],
  ])("asks for the template's fonts once the entry script %s, and only then", (_name, event) => {
    expect(bootWith("/")).not.toContain(auroraFonts[0]);
    // A failed entry script releases the fonts as well, so an error cannot hold them back for
    // good.
    document.head.querySelector('link[href="/assets/index.js"]')?.dispatchEvent(new Event(event));
    expect(linksNow().slice(-2)).toEqual(auroraFonts);
  });

  it("asks for no fonts where the template has none", () => {
    bootWith("/login", { "c:meta": JSON.stringify({ theme: { template: "minimal" } }) });
    entryArrives();
    expect(linksNow().filter((link) => link.startsWith("preload:font"))).toEqual([]);
  });

  it("follows a template preview from the address or the session before the cached meta", () => {
    const cached = { "c:meta": JSON.stringify({ theme: { template: "aurora" } }) };
    // Index 2 is the template's sheet, after the entry script and its style. The cached meta names
    // aurora, which is also the default, so minimal can only have come from the preview.
    expect(bootWith("/login?template=minimal", cached)[2]).toBe("stylesheet /assets/minimal.css");
    // The first run's links would otherwise still fill the first places, and index 2 would read
    // the old sheet.
    document.head.innerHTML = "";
    expect(bootWith("/login", cached, { tpl_preview: "minimal" })[2]).toBe("stylesheet /assets/minimal.css");
    expect(document.documentElement.dataset.template).toBe("minimal");
  });

  it.each([
    ["loads", "load", null],
    ["fails", "error", "failed"],
  ])("puts the template's sheet in place with the page's mark, and says when the sheet %s", (_name, event, state) => {
    bootWith("/login", { "c:meta": JSON.stringify({ theme: { template: "minimal" } }) });
    expect(document.documentElement.dataset.template).toBe("minimal");
    const sheet = document.head.querySelector<HTMLLinkElement>("link[data-template-css]");
    expect(sheet?.getAttribute("data-template-css")).toBe("/assets/minimal.css");
    // The mark goes from "pending" to no attribute at all on success, or to "failed" on error.
    expect(sheet?.getAttribute("data-load")).toBe("pending");
    sheet?.dispatchEvent(new Event(event));
    expect(sheet?.getAttribute("data-load")).toBe(state);
  });

  it("asks for nothing in the native shell, whose files are on the device, or without a list", () => {
    (window as { Capacitor?: unknown }).Capacitor = {};
    expect(bootWith("/")).toEqual([]);
    // The shell's mark has to go first, or the second half would pass because of it and not
    // because the list is absent. The script is then run directly, since bootWith() would put the
    // list in.
    delete (window as { Capacitor?: unknown }).Capacitor;
    document.head.innerHTML = "";
    window.history.replaceState(null, "", "/");
    new Function(preloads)();
    expect(document.head.querySelectorAll("link")).toHaveLength(0);
  });
});
