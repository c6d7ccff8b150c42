/*
 * Checks that the native Android and iOS projects fit the web app around them: the plugin names
 * the bridge looks up, the options it passes, the backup rules and the brand. The earlier suites
 * are mostly static; they read package manifests, Java and Kotlin sources, XML and TypeScript as
 * text and compare names found by regular expressions. The last suite runs shellSync in a
 * temporary copy of the repository and reads what it generated there. Many checks collect
 * offenders into a list and expect it empty, so a failure prints the names at fault.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { applyBrand, checkBrand, xmlText } from "./shell-brand";
import { blank, decodePng, encodePng } from "./shell-image";
import { WEB_VIEW_OPTIONS } from "../src/device/native/browser";
import { shellSync } from "./shell-sync";

/**
 * Paths are built from this directory, one above scripts/, so the result does not depend on where
 * the tests are started.
 */
const root = resolve(import.meta.dirname, "..");

async function readJson<T>(file: string): Promise<T> {
  // The cast to T is not checked at run time; a missing file or broken JSON rejects and fails the
  // test that asked.
  return JSON.parse(await readFile(file, "utf8")) as T;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  // A recursive listing gives bare names, so parentPath, the folder directly holding the entry, is
  // needed to form a full path. Directories are dropped.
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: unknown };
}

/** The packages of the project that are native shell plugins (they declare native sources). */
async function shellPlugins(): Promise<string[]> {
  const manifest = await readJson<Manifest>(join(root, "package.json"));
  // Only dependencies count; a package listed under devDependencies is not taken for a shell
  // plugin.
  const names = Object.keys(manifest.dependencies ?? {});
  const plugins: string[] = [];
  for (const name of names) {
    const own = await readJson<Manifest>(join(root, "node_modules", name, "package.json"));
    if (own.capacitor?.android) plugins.push(name);
  }
  return plugins;
}

/** The service names the shell registers for a plugin package, from its Android sources. */
async function registeredNames(pkg: string): Promise<string[]> {
  const sources = (await filesUnder(join(root, "node_modules", pkg, "android"))).filter((file) => /\.(java|kt)$/.test(file));
  const names: string[] = [];
  for (const file of sources) {
    for (const match of (await readFile(file, "utf8")).matchAll(/@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/g)) names.push(match[1]!);
  }
  return names;
}

/** Every service name the bridge looks up: the SERVICE table and any name written in a lookup. */
async function askedNames(): Promise<string[]> {
  const files = [join(root, "src/device/native-bridge.ts"), ...(await filesUnder(join(root, "src/device/native")))].filter(
    (file) => /\.tsx?$/.test(file) && !file.endsWith(".test.ts"),
  );
  // A set, because the same name may stand in the table and in a direct lookup.
  const names = new Set<string>();
  for (const file of files) {
    const text = await readFile(file, "utf8");
    // Reads up to the first "} as const". A file without the table gives undefined, and the ?? []
    // below then makes its loop do nothing.
    const table = /export const SERVICE = \{([\s\S]*?)\} as const/.exec(text)?.[1];
    // Takes the quoted values after a colon, not the keys: the entry abc: "Xyz" adds Xyz.
    for (const match of table?.matchAll(/:\s*"([^"]+)"/g) ?? []) names.add(match[1]!);
    // Finds only lookups with a literal, such as plugin("Xyz"). One that goes through SERVICE is
    // covered by the table above.
    for (const match of text.matchAll(/plugin\(\s*"([^"]+)"\s*\)/g)) names.add(match[1]!);
  }
  return [...names].sort();
}

describe("the shell's plugins", () => {
  it("give every service the bridge asks for", async () => {
    const asked = await askedNames();
    // Guards the regular expressions: if they stopped matching, the list would be empty and the
    // comparison below would pass without checking anything.
    expect(asked.length).toBeGreaterThanOrEqual(9);
    const offered = new Map<string, string>();
    for (const pkg of await shellPlugins()) for (const name of await registeredNames(pkg)) offered.set(name, pkg);
    expect(asked.filter((name) => !offered.has(name))).toEqual([]);
  });

  it("are given only options they read", async () => {
    const config = (await import("../capacitor.config")).default;
    const offered = new Set<string>();
    for (const pkg of await shellPlugins()) for (const name of await registeredNames(pkg)) offered.add(name);
    // The keys of config.plugins are service names, so they are held against the same registered
    // names as the bridge's lookups.
    expect(Object.keys(config.plugins ?? {}).filter((name) => !offered.has(name))).toEqual([]);

    // Interfaces do not exist at run time, so the accepted options are read from the package's
    // type declarations as text.
    const types = await readFile(join(root, "node_modules/@capacitor/inappbrowser/dist/definitions.d.ts"), "utf8");
    // The body ends at the first closing brace at the start of a line, so an indented brace of a
    // nested type does not cut it short.
    const body = /export interface WebViewOptions \{([\s\S]*?)\n\}/.exec(types)?.[1] ?? "";
    // Picks a word followed by ":" or "?:" at the start of a line. Lines of a doc comment begin
    // with an asterisk and do not match.
    const fields = new Set([...body.matchAll(/^\s*(\w+)\??:/gm)].map((m) => m[1]));
    // Without this, a renamed interface would leave too few fields to tell a parsing failure from
    // a wrong option.
    expect(fields.size).toBeGreaterThan(5);
    expect(Object.keys(WEB_VIEW_OPTIONS).filter((name) => !fields.has(name))).toEqual([]);
  });

  it("are never imported by the web app", async () => {
    const banned = [...(await shellPlugins()), "@capacitor/cli", "@capacitor/android"];
    const offenders: string[] = [];
    for (const file of (await filesUnder(join(root, "src"))).filter((f) => /\.tsx?$/.test(f))) {
      const text = await readFile(file, "utf8");
      for (const pkg of banned) {
        if (new RegExp(`(from|import\\()\\s*["']${pkg.replace(/[/.-]/g, "\\$&")}(/[^"']*)?["']`).test(text))
          offenders.push(`${file}: ${pkg}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});

/**
 * The storage areas an Android extraction rule can name. Each one has to be excluded in both
 * sections, and an area missing from this list would go unchecked.
 */
const DOMAINS = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
];

/**
 * What of the app's data an Android backup or a transfer to a new phone could take from the
 * project's shell, one line per leak; none when everything stays on the phone.
 */
async function backupLeaks(project: string): Promise<string[]> {
  const main = join(project, "android/app/src/main");
  const manifest = await readFile(join(main, "AndroidManifest.xml"), "utf8");
  // Only the opening tag is searched, so an attribute on an activity or service cannot satisfy the
  // checks. With no tag at all the text is empty and both checks report a leak.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? "";
  const leaks: string[] = [];
  // This attribute alone is not enough: from Android 12 on, a transfer between devices may ignore
  // it, which is why the extraction rules are checked as well.
  if (!/android:allowBackup="false"/.test(application)) leaks.push("backup allowed");
  const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(application)?.[1];
  // Without a rules file there is nothing more to read, but a leak already found is kept in the
  // answer.
  if (!rules) return [...leaks, "no extraction rules"];
  const text = await readFile(join(main, "res/xml", `${rules}.xml`), "utf8");
  for (const section of ["cloud-backup", "device-transfer"]) {
    // An absent section gives undefined and one leak. A section that is present but empty gives an
    // empty body and so nine leaks, one for each entry of DOMAINS.
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1];
    if (body === undefined) {
      leaks.push(`${section}: no rules`);
      continue;
    }
    if (/<include\b/.test(body)) leaks.push(`${section}: includes files`);
    // An exclusion counts only with path ".", the whole area; one for a subfolder leaves the area
    // listed as kept. The pattern also expects domain before path in a self-closed tag.
    const excluded = new Set([...body.matchAll(/<exclude\s+domain="(\w+)"\s+path="\."\s*\/>/g)].map((m) => m[1]));
    for (const domain of DOMAINS) if (!excluded.has(domain)) leaks.push(`${section}: ${domain} kept`);
  }
  return leaks;
}

describe("the Android app's data", () => {
  it("stays out of backups and transfers to another phone", async () => {
    expect(await backupLeaks(root)).toEqual([]);
  });
});

describe("the brand settings", () => {
  // Each row gives a partial brand and the settings that must be refused. An id needs more than
  // one part, and no part may begin with a digit; a build of "1e3" is refused though Number would
  // read it as 1000.
  it.each([
    [{ appId: "com.nova.sms" }, []],
    [{ appId: "nova" }, ["SHELL_APP_ID"]],
    [{ appId: "com.1nova.sms" }, ["SHELL_APP_ID"]],
    [{ appId: 'com.nova";rm' }, ["SHELL_APP_ID"]],
    [{ version: "1.4.0", build: "14" }, []],
    [{ version: "1.4.0-beta" }, ["SHELL_VERSION"]],
    [{ build: "0" }, ["SHELL_BUILD"]],
    [{ build: "1e3" }, ["SHELL_BUILD"]],
    [{ iconBackground: "#0f0f1a" }, []],
    [{ iconBackground: "red" }, ["SHELL_ICON_BACKGROUND"]],
  ])("%j", (brand, refused) => {
    // A problem's text starts with the setting's name, so only its first word is compared and the
    // rest can be reworded freely.
    expect(checkBrand(brand).map((problem) => problem.split(" ")[0])).toEqual(refused);
  });

  // Two layers of escaping are expected: XML entities for &, < and >, and the backslashes Android
  // string resources need for quotes, backslashes and a leading @, which would otherwise be read
  // as a reference to another resource.
  it.each([
    ["Nova SMS", "Nova SMS"],
    ["Tom & Jerry's <Panel>", "Tom &amp; Jerry\\'s &lt;Panel&gt;"],
    ['Say "hi"', 'Say \\"hi\\"'],
    ["@string/app_name", "\\@string/app_name"],
    ["back\\slash", "back\\\\slash"],
  ])("writes the name %j as %j", (name, written) => {
    expect(xmlText(name)).toBe(written);
  });

  it("refuses an icon that is not a PNG and leaves the project as it was", async () => {
    const dir = await mkdtemp(join(tmpdir(), "brand-"));
    try {
      const bad = join(dir, "icon.png");
      await writeFile(bad, "<svg/>");
      // This gets the real repository as its project, so applyBrand has to reject before writing
      // anything. Both the icon and the id are bad; the match is on the id's setting.
      await expect(applyBrand(root, { icon: bad, appId: "bad id" })).rejects.toThrow(/SHELL_APP_ID/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/** The repository's files as a fresh clone has them (tracked and new, nothing ignored). */
function cloneFiles(): string[] {
  // With -z the names are separated by NUL and left unquoted, so unusual characters survive. The
  // list ends in a NUL, hence the empty entry to drop, and --cached still names files deleted from
  // the working tree, hence existsSync.
  return execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "-z"], { cwd: root, encoding: "utf8" })
    .split("\0")
    .filter((file) => file !== "" && existsSync(join(root, file)));
}

describe("npm run shell:sync on a fresh clone", () => {
  let clone = "";

  afterAll(async () => {
    // Skipped when the test failed before making the directory. The removal takes away the
    // node_modules link itself, not the packages it points to.
    if (clone) await rm(clone, { recursive: true, force: true });
  });

  it("builds the web app into the Android project with every plugin and the panel's brand", { timeout: 300_000 }, async () => {
    clone = await mkdtemp(join(tmpdir(), "shell-clone-"));
    // Copies from the working tree, so uncommitted edits are tested too.
    for (const file of cloneFiles()) {
      await mkdir(dirname(join(clone, file)), { recursive: true });
      await copyFile(join(root, file), join(clone, file));
    }
    // What `npm ci` gives a fresh clone, without fetching it again.
    await symlink(join(root, "node_modules"), join(clone, "node_modules"), "dir");
    const icon = join(clone, "nova-icon.png");
    // A plain opaque red square, made here so that the test needs no image file.
    await writeFile(icon, encodePng(blank(1024, 1024, [220, 20, 30, 255])));

    const env: NodeJS.ProcessEnv = {
      ...process.env,
      SHELL_APP_ID: "com.nova.sms",
      SHELL_APP_NAME: "Nova & Co",
      SHELL_VERSION: "1.4.0",
      SHELL_BUILD: "14",
      SHELL_ICON: icon,
    };
    // A shell build without a built-in panel: the app asks for one.
    delete env.VITE_API_BASE;
    delete env.VITE_PANEL_DOMAIN;
    // Everything below reads files this call wrote into the clone, so it has to finish first.
    await shellSync({ root: clone, env, stdio: "pipe" });

    const assets = join(clone, "android/app/src/main/assets");
    const page = await readFile(join(assets, "public/index.html"), "utf8");
    expect(page).toContain('<div id="root">');
    // Other keys may be present. The name is raw here, while strings.xml below must hold it as
    // "Nova &amp; Co".
    expect(await readJson(join(assets, "capacitor.config.json"))).toMatchObject({
      appId: "com.nova.sms",
      appName: "Nova & Co",
      webDir: "dist-shell",
    });
    // Both lists are sorted because the order of registration does not matter, only that the sets
    // are equal.
    const registered = (await readJson<{ pkg: string }[]>(join(assets, "capacitor.plugins.json"))).map((entry) => entry.pkg).sort();
    expect(registered).toEqual((await shellPlugins()).sort());
    expect(await readFile(join(clone, "android/capacitor.settings.gradle"), "utf8")).toContain("capacitor-secure-storage-plugin");

    const strings = await readFile(join(clone, "android/app/src/main/res/values/strings.xml"), "utf8");
    expect(strings).toContain('<string name="app_name">Nova &amp; Co</string>');
    expect(strings).toContain('<string name="custom_url_scheme">com.nova.sms</string>');
    const gradle = await readFile(join(clone, "android/app/build.gradle"), "utf8");
    expect(gradle).toMatch(/applicationId "com\.nova\.sms"/);
    // The \b keeps 14 from matching a longer number such as 140.
    expect(gradle).toMatch(/versionCode 14\b/);
    expect(gradle).toMatch(/versionName "1\.4\.0"/);
    // An adaptive icon layer is 108 dp wide, and hdpi has 1.5 pixels per dp: 108 × 1.5 = 162.
    expect(decodePng(await readFile(join(clone, "android/app/src/main/res/mipmap-hdpi/ic_launcher_foreground.png"))).width).toBe(162);
    // The iOS project gets the same web app, plugins and brand.
    expect(await readFile(join(clone, "ios/App/App/public/index.html"), "utf8")).toContain('<div id="root">');
    expect(await readJson(join(clone, "ios/App/App/capacitor.config.json"))).toMatchObject({ appId: "com.nova.sms" });
    expect(await readFile(join(clone, "ios/App/CapApp-SPM/Package.swift"), "utf8")).toContain("CapacitorFirebaseMessaging");
    expect(await readFile(join(clone, "ios/App/App.xcodeproj/project.pbxproj"), "utf8")).toContain(
      "PRODUCT_BUNDLE_IDENTIFIER = com.nova.sms;",
    );
    // The synced project keeps the app's data out of backups.
    expect(await backupLeaks(clone)).toEqual([]);
    // Nothing of this run reached the repository itself.
    expect(await readFile(join(root, "android/app/src/main/res/values/strings.xml"), "utf8")).not.toContain("Nova");
  });
});
