/*
 * Runs the brand step on throwaway copies of the `android` and `ios` projects and reads back the
 * pictures, manifests and project files it wrote. The source icons are flat red, whole or on a
 * clear ground, so a single pixel tells whether the icon, the brand colour or nothing was drawn
 * there. Tests that change a project take a fresh copy from `project()`; the size tests share one
 * that is branded once and then only read. The later groups check the settings themselves: what a
 * release requires, how links and fingerprints are read, and that a refusal leaves the project as
 * it was.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  applyBrand,
  ASSET_LINKS_FILE,
  brandFromEnv,
  checkBrand,
  DEFAULT_BRAND,
  DENSITIES,
  fingerprints,
  releaseFromEnv,
  SPLASH_SIZES,
  type ShellBrand,
} from "./shell-brand";
import { blank, decodePng, drawOver, encodePng, type Picture, type Rgba } from "./shell-image";
import { shellSync } from "./shell-sync";

/**
 * The repository root, from which the native projects are copied and the push channel's source is
 * read.
 */
const root = resolve(import.meta.dirname, "..");
const RED: Rgba = [220, 20, 30, 255];
const BRAND = "#0F0F1A";
/**
 * `BRAND` as pixel values: 0F is 15 and 1A is 26, fully opaque. The two must change together.
 */
const NAVY: Rgba = [15, 15, 26, 255];
/**
 * Sixteen times "ab:cd:" less the last colon gives 32 colon-separated bytes, the length of a
 * SHA-256 fingerprint.
 */
const SHA = "ab:cd:".repeat(16).slice(0, -1);
const SHA_PRINTED = SHA.toUpperCase();

/**
 * Empty until the setup has run, which lets the cleanup tell whether there is a folder to remove.
 */
let dir = "";
let redIcon = "";
let shapedIcon = "";

/** A copy of the native projects, without what a build or a sync leaves in them. */
async function project(): Promise<string> {
  // Every copy lies under `dir`, so removing that one folder at the end clears them all.
  const copy = await mkdtemp(join(dir, "project-"));
  // Matches whole path segments only: `app/build` is skipped, but `app/build.gradle`, which the
  // tests read, is kept.
  const skip = /[/\\](build|\.gradle|public|node_modules)([/\\]|$)/;
  for (const part of ["android", "ios"]) {
    // The filter looks at the part of the path below `root`; otherwise a checkout that itself lies
    // in a folder named `build` would copy nothing.
    await cp(join(root, part), join(copy, part), { recursive: true, filter: (source) => !skip.test(source.slice(root.length)) });
  }
  return copy;
}

async function picture(file: string): Promise<Picture> {
  return decodePng(await readFile(file));
}

function pixel(p: Picture, x: number, y: number): number[] {
  // Pixels lie row by row, four bytes each, so in a picture 48 wide the point (24, 24) starts at
  // byte (24 * 48 + 24) * 4 = 4704. Each coordinate is floored first, because callers pass halves
  // and fractions that would otherwise land inside another pixel.
  const i = (Math.floor(y) * p.width + Math.floor(x)) * 4;
  return [...p.data.subarray(i, i + 4)];
}

const res = (copy: string, path: string) => join(copy, "android/app/src/main/res", path);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "brand-"));
  redIcon = join(dir, "red.png");
  // 1024 a side is large enough for the step to accept; a 512 icon is refused further down.
  await writeFile(redIcon, encodePng(blank(1024, 1024, RED)));
  // A shape on a clear background: a red square of half the side.
  shapedIcon = join(dir, "shaped.png");
  // The red covers 256 to 767 on both axes, that is, from a quarter to three quarters of the side.
  await writeFile(shapedIcon, encodePng(drawOver(blank(1024, 1024), blank(512, 512, RED), 256, 256)));
});

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Stands for a see-through pixel, whatever its colour. */
const CLEAR = "clear";

// Drawing every density and the iOS launch picture takes seconds on a loaded machine.
const DRAWING_MS = 120_000;
describe("the brand's pictures", { timeout: DRAWING_MS }, () => {
  let copy = "";
  // Drawing is slow, so the set is made once here; the density and splash tests read this copy and
  // must not brand it again.
  beforeAll(async () => {
    copy = await project();
    await applyBrand(copy, { icon: redIcon, iconBackground: BRAND });
  });

  it.each(Object.entries(DENSITIES))(
    "%s: launcher icons at their sizes, the adaptive one inside the masked centre",
    async (density, scale) => {
      // The square icon fills its corner; the round one leaves it clear. Both are the icon at the centre.
      for (const [name, corner] of [
        ["ic_launcher", RED],
        ["ic_launcher_round", CLEAR],
      ] as const) {
        const icon = await picture(res(copy, `mipmap-${density}/${name}.png`));
        expect([icon.width, icon.height], name).toEqual([48 * scale, 48 * scale]);
        const seen = pixel(icon, 0, 0);
        // At a clear corner only the alpha is compared.
        expect(corner === CLEAR ? seen[3] : seen, name).toEqual(corner === CLEAR ? 0 : corner);
        expect(pixel(icon, icon.width / 2, icon.height / 2), name).toEqual(RED);
      }

      const layer = await picture(res(copy, `mipmap-${density}/ic_launcher_foreground.png`));
      // With a scale of 4 the layer is 432 pixels a side and the margin 72: pixels 0 to 71 and 360
      // to 431 must be clear, and the icon fills 72 to 359. The points below sit on both sides of
      // that edge, so a shift of one pixel fails.
      const side = 108 * scale;
      const margin = 18 * scale;
      expect([layer.width, layer.height]).toEqual([side, side]);
      // The outer sixth on every side is clear; the icon fills the 72 dp the mask shows.
      for (const [x, y] of [
        [margin - 1, side / 2],
        [side - margin, side / 2],
        [side / 2, margin - 1],
        [side / 2, side - margin],
      ]) {
        expect(pixel(layer, x!, y!)[3], `${x},${y}`).toBe(0);
      }
      for (const [x, y] of [
        [margin, margin],
        [side - margin - 1, side - margin - 1],
      ]) {
        expect(pixel(layer, x!, y!), `${x},${y}`).toEqual(RED);
      }

      const notify = await picture(res(copy, `drawable-${density}/ic_stat_notify.png`));
      expect([notify.width, notify.height]).toEqual([24 * scale, 24 * scale]);
      // An opaque square icon would be a white block in the status bar: a disc instead.
      expect(pixel(notify, 0, 0)[3]).toBe(0);
      // Android draws a status bar icon from its alpha alone, so the red source has to come out as
      // a solid white shape.
      expect(pixel(notify, notify.width / 2, notify.height / 2)).toEqual([255, 255, 255, 255]);
    },
  );

  // Each entry gives the long side first, so the landscape file takes it as its width and the
  // portrait file as its height.
  it.each(Object.entries(SPLASH_SIZES))("%s: the splash is the icon centred on the brand colour", async (density, [long, short]) => {
    for (const [file, width, height] of [
      [`drawable-land-${density}/splash.png`, long, short],
      [`drawable-port-${density}/splash.png`, short, long],
    ] as const) {
      const splash = await picture(res(copy, file));
      expect([splash.width, splash.height], file).toEqual([width, height]);
      expect(pixel(splash, 0, 0), file).toEqual(NAVY);
      expect(pixel(splash, width - 1, height - 1), file).toEqual(NAVY);
      expect(pixel(splash, width / 2, height / 2), file).toEqual(RED);
      // A fifth of the short side left of the centre is already background, which holds the icon
      // to at most about two fifths of the short side. With a short side of 320 that point lies 64
      // pixels from the centre.
      expect(pixel(splash, width / 2 - short * 0.2, height / 2), file).toEqual(NAVY);
    }
    expect(await readFile(res(copy, "values/ic_launcher_background.xml"), "utf8")).toContain(`>${BRAND}<`);
  });

  it("a status bar icon follows the icon's own shape when it has a clear background", async () => {
    const shaped = await project();
    // No background colour is given: the shape is taken from the icon's own clear area.
    await applyBrand(shaped, { icon: shapedIcon });
    const notify = await picture(res(shaped, "drawable-xxxhdpi/ic_stat_notify.png"));
    expect(pixel(notify, 10, 10)[3]).toBe(0);
    expect(pixel(notify, 30, 30)).toEqual([255, 255, 255, 255]);
    // In a picture of 96 pixels a side the red square lands on 24 to 71, so 71 is its last filled
    // pixel and 73 lies just outside it.
    expect(pixel(notify, 71, 71)).toEqual([255, 255, 255, 255]);
    expect(pixel(notify, 73, 73)[3]).toBe(0);
  });

  // The broken file keeps its first 100 bytes, enough for the PNG signature and header, so it
  // passes as a PNG and fails when its pixels are read. Each case expects its own message.
  it.each([
    ["not square", encodePng(blank(1024, 1000, RED)), /square/],
    ["too small", encodePng(blank(512, 512, RED)), /1024/],
    ["not a PNG", Buffer.from("<svg/>"), /must be a PNG/],
    ["a broken PNG", encodePng(blank(1024, 1024, RED)).subarray(0, 100), /could not be read/],
  ])("refuses a source icon %s and writes nothing", async (name, bytes, message) => {
    const bad = await project();
    const file = join(dir, `${name.replace(/ /g, "-")}.png`);
    // Even the SVG text is saved under a `.png` name, so the refusal has to come from the content.
    await writeFile(file, bytes);
    const before = await readFile(join(bad, "android/app/src/main/res/values/strings.xml"), "utf8");
    // The name is valid and would change `strings.xml`, so an untouched file shows that the icon
    // is checked before anything is written.
    await expect(applyBrand(bad, { icon: file, appName: "Nova" })).rejects.toThrow(message);
    expect(await readFile(join(bad, "android/app/src/main/res/values/strings.xml"), "utf8")).toBe(before);
  });
});

describe("the brand's manifest", { timeout: DRAWING_MS }, () => {
  it("sends background notifications to the push channel with the brand's status bar icon", async () => {
    const copy = await project();
    await applyBrand(copy, {});
    const manifest = await readFile(join(copy, "android/app/src/main/AndroidManifest.xml"), "utf8");
    // Maps the last part of each Firebase setting's name to its value. The pattern expects the
    // name attribute directly before the value or resource.
    const meta = Object.fromEntries(
      [
        ...manifest.matchAll(/<meta-data\s+android:name="com\.google\.firebase\.messaging\.(\w+)"\s+android:(?:value|resource)="([^"]+)"/g),
      ].map((m) => [m[1], m[2]]),
    );
    // The channel id is read from the app's own source, so renaming the channel there without
    // changing the manifest fails here.
    const channel = /PUSH_CHANNEL = \{ id: "([^"]+)"/.exec(await readFile(join(root, "src/device/push.ts"), "utf8"))?.[1];
    expect(meta).toMatchObject({ default_notification_channel_id: channel, default_notification_icon: "@drawable/ic_stat_notify" });
    for (const density of Object.keys(DENSITIES))
      expect(existsSync(res(copy, `drawable-${density}/ic_stat_notify.png`)), density).toBe(true);
  });

  it("opens https links of the panel's website once verified, and the website's file names the app and key", async () => {
    const copy = await project();
    // The second fingerprint is 64 digits without colons; the website's file must list it with
    // colons, like the first.
    await applyBrand(copy, { appId: "com.nova.sms", linkHost: "nova.com", signingSha256: `${SHA}, ${"01".repeat(32)}` });
    const manifest = await readFile(join(copy, "android/app/src/main/AndroidManifest.xml"), "utf8");
    // Without a verified filter this is an empty string, so the next check fails on a plain list
    // instead of throwing.
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? "";
    // One link host yields two: the website itself and its `app.` subdomain.
    expect([...filter.matchAll(/android:(scheme|host)="([^"]+)"/g)].map((m) => m[2])).toEqual(["https", "nova.com", "app.nova.com"]);
    expect(filter).toContain("android.intent.category.BROWSABLE");
    // Inside the app's activity, beside its own scheme.
    expect(manifest.indexOf("autoVerify")).toBeLessThan(manifest.indexOf("</activity>"));
    // Android looks for this file on the website to verify the links, so the package name and the
    // signing fingerprints must match the built app.
    expect(JSON.parse(await readFile(join(copy, ASSET_LINKS_FILE), "utf8"))).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.nova.sms",
          sha256_cert_fingerprints: [SHA_PRINTED, "01:".repeat(32).slice(0, -1)],
        },
      },
    ]);

    // The next panel's build without a website: neither the links nor the file stay.
    await applyBrand(copy, { appId: "com.other.app" });
    const next = await readFile(join(copy, "android/app/src/main/AndroidManifest.xml"), "utf8");
    expect(next).not.toContain("autoVerify");
    expect(next).not.toContain("nova.com");
    expect(existsSync(join(copy, ASSET_LINKS_FILE))).toBe(false);
  });
});

describe("a run of the brand step", { timeout: DRAWING_MS }, () => {
  /** Every file the brand step writes, as text or bytes. */
  async function written(copy: string): Promise<Record<string, string>> {
    // A sample from each kind of output on both platforms. A file belongs here only if the full
    // set of settings below changes it, since the test demands a difference in each.
    const files = [
      "android/app/src/main/res/values/strings.xml",
      "android/app/build.gradle",
      "android/app/src/main/res/values/ic_launcher_background.xml",
      "android/app/src/main/AndroidManifest.xml",
      "android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png",
      "android/app/src/main/res/drawable-port-xxhdpi/splash.png",
      "android/app/src/main/res/drawable-mdpi/ic_stat_notify.png",
      "ios/App/App/Info.plist",
      "ios/App/App.xcodeproj/project.pbxproj",
      "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png",
      "ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png",
    ];
    const out: Record<string, string> = {};
    // Base64 turns text and pictures alike into strings, so two runs can be compared byte for
    // byte.
    for (const file of files) out[file] = (await readFile(join(copy, file))).toString("base64");
    return out;
  }

  it("writes every field from its own settings: one left out goes back to the project's default", async () => {
    const fresh = await project();
    // An empty brand is the reference: whatever it writes is the project's default.
    await applyBrand(fresh, {});
    const defaults = await written(fresh);

    const reused = await project();
    await applyBrand(reused, {
      appId: "com.nova.sms",
      appName: "Nova",
      version: "2.1.0",
      build: "40",
      icon: shapedIcon,
      iconBackground: BRAND,
      linkHost: "nova.com",
      signingSha256: SHA,
    });
    const nova = await written(reused);
    // Without this step the final comparison would prove little, as a file that never changed
    // would match the defaults as well.
    for (const file of Object.keys(defaults)) expect(nova[file], file).not.toBe(defaults[file]);
    // A second run on the same copy has to undo the first, because one working folder may be
    // branded for one panel after another.
    await applyBrand(reused, {});
    expect(await written(reused)).toEqual(defaults);
  });

  it("writes the iOS project's bundle id, name, version, build, link scheme and opaque icon", async () => {
    const copy = await project();
    await applyBrand(copy, {
      appId: "com.nova_sms.app",
      appName: "Nova & Co",
      version: "2.1.0",
      build: "40",
      icon: shapedIcon,
      iconBackground: BRAND,
    });
    const pbx = await readFile(join(copy, "ios/App/App.xcodeproj/project.pbxproj"), "utf8");
    // An iOS bundle id can't hold an underscore, so it becomes a hyphen here, while the link
    // scheme checked below keeps the id as given.
    for (const [key, value] of [
      ["PRODUCT_BUNDLE_IDENTIFIER", "com.nova-sms.app"],
      ["MARKETING_VERSION", "2.1.0"],
      ["CURRENT_PROJECT_VERSION", "40"],
    ]) {
      const values = [...pbx.matchAll(new RegExp(`\\b${key} = ([^;]*);`, "g"))].map((m) => m[1]);
      // Each key is set in two places in the project file. Listing every value catches one that
      // was missed or left at the old setting.
      expect(values, key).toEqual([value, value]);
    }
    const plist = await readFile(join(copy, "ios/App/App/Info.plist"), "utf8");
    // The ampersand must be escaped, or the plist would no longer be valid XML.
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Nova &amp; Co<\/string>/);
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>com\.nova_sms\.app<\/string>\s*<\/array>/);
    const icon = await picture(join(copy, "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png"));
    // The source icon's clear corner is filled with the brand colour, as an iOS app icon may not
    // be transparent.
    expect([icon.width, pixel(icon, 0, 0), pixel(icon, 512, 512)]).toEqual([1024, NAVY, RED]);
    // A second run replaces the scheme instead of adding another.
    await applyBrand(copy, { appId: "com.other.app" });
    const again = await readFile(join(copy, "ios/App/App/Info.plist"), "utf8");
    expect([...again.matchAll(/CFBundleURLSchemes/g)]).toHaveLength(1);
    expect(again).toContain("<string>com.other.app</string>");
  });
});

/** The settings a brand check refuses, by name. */
const refusedSettings = (brand: ShellBrand, release?: boolean) => checkBrand(brand, release).map((problem) => problem.split(" ")[0]);

describe("a release build", { timeout: DRAWING_MS }, () => {
  // The smallest brand a release accepts without links. The icon is just a name here: these tests
  // make no such file, and `checkBrand` raises no problem over it.
  const complete: ShellBrand = {
    appId: "com.nova.sms",
    appName: "Nova",
    version: "1.0.0",
    build: "1",
    icon: "icon.png",
    iconBackground: "#112233",
  };
  const without = (field: keyof ShellBrand): ShellBrand => ({ ...complete, [field]: undefined });

  it.each([
    ["complete", complete, []],
    ["without an id", without("appId"), ["SHELL_APP_ID"]],
    ["without a name", without("appName"), ["SHELL_APP_NAME"]],
    ["without a version", without("version"), ["SHELL_VERSION"]],
    ["without a build number", without("build"), ["SHELL_BUILD"]],
    ["without an icon", without("icon"), ["SHELL_ICON"]],
    ["without a brand colour", without("iconBackground"), ["SHELL_ICON_BACKGROUND"]],
    ["under the project's own id", { ...complete, appId: DEFAULT_BRAND.appId }, ["SHELL_APP_ID"]],
    ["with website links but no signing key", { ...complete, linkHost: "nova.com" }, ["SHELL_SIGNING_SHA256"]],
    ["with website links and a key", { ...complete, linkHost: "nova.com", signingSha256: SHA }, []],
  ])("%s", (_name, brand, refused) => {
    // The whole list is compared, so a case fails as well if a setting is refused that should have
    // passed.
    expect(refusedSettings(brand, true)).toEqual(refused);
    // The same brand passes outside a release, gaps included, so a development build needs no
    // settings.
    expect(checkBrand(brand, false)).toEqual([]);
  });

  it("is refused before anything is built or written", async () => {
    const copy = await project();
    const before = await readFile(join(copy, "android/app/build.gradle"), "utf8");
    // Only the name is set, so the missing id is enough to stop the run. The checks after it show
    // that neither the web build nor the brand step left a trace.
    await expect(shellSync({ root: copy, env: { SHELL_APP_NAME: "Nova" }, stdio: "pipe", release: true })).rejects.toThrow(
      /SHELL_APP_ID is needed for a release build/,
    );
    expect(existsSync(join(copy, "dist-shell"))).toBe(false);
    expect(await readFile(join(copy, "android/app/build.gradle"), "utf8")).toBe(before);
  });

  // Either the variable or the flag is enough, and "0" counts as off although it is a non-empty
  // string.
  it.each([
    [{ SHELL_RELEASE: "1" }, [], true],
    [{ SHELL_RELEASE: "true" }, [], true],
    [{}, ["--release"], true],
    [{ SHELL_RELEASE: "0" }, [], false],
    [{}, [], false],
  ])("%j %j is a release: %s", (env, argv, release) => {
    expect(releaseFromEnv(env, argv)).toBe(release);
  });
});

describe("the brand settings' links", { timeout: DRAWING_MS }, () => {
  // Without a link host of its own, the website is derived from the panel's address: a leading
  // `app.` is dropped, and a full URL is cut to its host in lower case. `SHELL_LINK_HOST` wins
  // over both.
  it.each([
    [{ VITE_PANEL_DOMAIN: "app.nova.com" }, "nova.com"],
    [{ VITE_API_BASE: "https://Nova.com/appapi/v1/" }, "nova.com"],
    [{ VITE_PANEL_DOMAIN: "nova.com", SHELL_LINK_HOST: "novasms.net" }, "novasms.net"],
    [{}, undefined],
  ])("%j opens links of %s", (env, host) => {
    expect(brandFromEnv(env).linkHost).toBe(host);
  });

  // A bare host name is the only form accepted: a path isn't part of a host, and a quote would end
  // the manifest attribute it is written into. A link host without a signing key passes here
  // because this is not a release check.
  it.each([
    [{ linkHost: "nova.com" }, []],
    [{ linkHost: "nova.com/path" }, ["SHELL_LINK_HOST"]],
    [{ linkHost: 'nova.com" android:x="' }, ["SHELL_LINK_HOST"]],
    [{ signingSha256: SHA.replace(/:/g, "") }, []],
    [{ signingSha256: "AB:CD" }, ["SHELL_SIGNING_SHA256"]],
  ])("%j", (brand, refused) => {
    expect(refusedSettings(brand)).toEqual(refused);
  });

  it("takes fingerprints in any case, with or without colons", () => {
    // The space before the comma is trimmed, both spellings come out in the same upper-case form
    // with colons, and the duplicate is kept.
    expect(fingerprints(`${SHA.replace(/:/g, "")} ,${SHA}`)).toEqual([SHA_PRINTED, SHA_PRINTED]);
  });
});
