// One panel's identity in the native projects: application id, app name, version, launcher icon,
// splash, notification icon and verified links, taken from settings (environment variables) so
// one repository builds every panel's app. Every run writes every field: a setting left out goes
// back to the project's default, never to whatever the previous panel's build left behind.
import { existsSync } from "node:fs";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { centred, colour, decodePng, encodePng, isSquare, resize, roundCut, silhouette, type Picture } from "./shell-image";

export interface ShellBrand {
  /** Reverse-domain application id, e.g. "com.novasms.app" (SHELL_APP_ID). */
  appId?: string;
  /** The name under the launcher icon (SHELL_APP_NAME). */
  appName?: string;
  /** The version the app reports, compared with the panel's accepted versions (SHELL_VERSION). */
  version?: string;
  /** The store's build number, a whole number that grows with every upload (SHELL_BUILD). */
  build?: string;
  /** A square PNG of at least 1024 px for the launcher icon and splash (SHELL_ICON). */
  icon?: string;
  /** The brand colour, "#rrggbb": the adaptive icon's background and the splash (SHELL_ICON_BACKGROUND). */
  iconBackground?: string;
  /** The panel website's host whose https links open the app (SHELL_LINK_HOST, default the built-in panel). */
  linkHost?: string;
  /** SHA-256 fingerprints of the signing keys, comma-separated (SHELL_SIGNING_SHA256). */
  signingSha256?: string;
}

const here = dirname(fileURLToPath(import.meta.url));

/** What a build without settings gets: the project's own identity, never a panel's. */
export const DEFAULT_BRAND = {
  appId: "com.tolmar.panelapp",
  appName: "Panel",
  version: "1.0",
  build: "1",
  icon: join(here, "shell-default-icon.png"),
  iconBackground: "#FFFFFF",
} as const;

/** Settings a release build must be given: a store upload under a wrong id cannot be taken back. */
export const RELEASE_SETTINGS: [keyof ShellBrand, string][] = [
  ["appId", "SHELL_APP_ID"],
  ["appName", "SHELL_APP_NAME"],
  ["version", "SHELL_VERSION"],
  ["build", "SHELL_BUILD"],
  ["icon", "SHELL_ICON"],
  ["iconBackground", "SHELL_ICON_BACKGROUND"],
];

/** The host part of a domain or address, lower case, less a leading "app" label. */
function siteHost(text: string): string {
  const host = text
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, "")
    .split(/[/?#]/)[0]!;
  const labels = host.split(".");
  return labels.length > 2 && labels[0] === "app" ? labels.slice(1).join(".") : host;
}

/** The brand settings from the environment; blank values count as not given. */
export function brandFromEnv(env: NodeJS.ProcessEnv): ShellBrand {
  const read = (name: string) => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const builtIn = read("VITE_PANEL_DOMAIN") ?? (read("VITE_API_BASE")?.startsWith("http") ? read("VITE_API_BASE") : undefined);
  return {
    appId: read("SHELL_APP_ID"),
    appName: read("SHELL_APP_NAME"),
    version: read("SHELL_VERSION"),
    build: read("SHELL_BUILD"),
    icon: read("SHELL_ICON"),
    iconBackground: read("SHELL_ICON_BACKGROUND"),
    linkHost: read("SHELL_LINK_HOST") ?? (builtIn ? siteHost(builtIn) : undefined),
    signingSha256: read("SHELL_SIGNING_SHA256"),
  };
}

/** A build for the stores: SHELL_RELEASE=1 or the --release flag. */
export function releaseFromEnv(env: NodeJS.ProcessEnv, argv: string[]): boolean {
  return argv.includes("--release") || ["1", "true", "yes"].includes(env.SHELL_RELEASE?.trim().toLowerCase() ?? "");
}

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const VERSION = /^\d+(\.\d+){0,3}$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
const HOST = /^(?!-)[a-z0-9-]+(\.[a-z0-9-]+)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The stores' own icon size; every smaller one is drawn from it. */
export const ICON_SOURCE_SIZE = 1024;

/** Fingerprints as keytool prints them (upper case, colon-separated), whatever form they came in. */
export function fingerprints(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text
    .split(",")
    .map((one) =>
      one
        .trim()
        .toUpperCase()
        .replace(/[^0-9A-F]/g, ""),
    )
    .map((hex) => hex.match(/../g)?.join(":") ?? "");
}

/** Refuses settings that would break the project or be written into it as markup. */
export function checkBrand(brand: ShellBrand, release = false): string[] {
  const problems: string[] = [];
  if (brand.appId !== undefined && !APP_ID.test(brand.appId)) {
    problems.push(`SHELL_APP_ID must look like com.example.app (letters, digits and _, in dot-separated parts): ${brand.appId}`);
  }
  if (brand.appName !== undefined && brand.appName.length > 50) problems.push("SHELL_APP_NAME must be 50 characters at most");
  if (brand.version !== undefined && !VERSION.test(brand.version))
    problems.push(`SHELL_VERSION must be numbers with dots, e.g. 1.4.0: ${brand.version}`);
  if (brand.build !== undefined && !(/^\d{1,9}$/.test(brand.build) && Number(brand.build) > 0)) {
    problems.push(`SHELL_BUILD must be a whole number above 0: ${brand.build}`);
  }
  if (brand.iconBackground !== undefined && !COLOUR.test(brand.iconBackground)) {
    problems.push(`SHELL_ICON_BACKGROUND must be a colour like #112233: ${brand.iconBackground}`);
  }
  if (brand.linkHost !== undefined && !HOST.test(brand.linkHost)) {
    problems.push(`SHELL_LINK_HOST must be a bare domain like mypanel.com: ${brand.linkHost}`);
  }
  if (fingerprints(brand.signingSha256).some((one) => !FINGERPRINT.test(one))) {
    problems.push("SHELL_SIGNING_SHA256 must be SHA-256 fingerprints (32 bytes in hex, as keytool -list prints them)");
  }
  if (release) {
    for (const [field, name] of RELEASE_SETTINGS) {
      if (brand[field] === undefined) problems.push(`${name} is needed for a release build`);
    }
    if (brand.appId === DEFAULT_BRAND.appId) problems.push(`SHELL_APP_ID must be the panel's own id, not ${DEFAULT_BRAND.appId}`);
    if (brand.linkHost !== undefined && brand.signingSha256 === undefined) {
      problems.push(`SHELL_SIGNING_SHA256 is needed for a release build with links of ${brand.linkHost}`);
    }
  }
  return problems;
}

/**
 * Text as an Android string resource: the app name cannot close the element, add markup or be
 * read as a reference (a leading @ or ?) or an escape.
 */
export function xmlText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, "\\$1");
}

/** Plain XML text, for property lists. */
function plistText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** `pattern` has two groups, what stays before and after the value. */
function replaceOnce(text: string, pattern: RegExp, value: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file} has no ${pattern.source}`);
  return text.replace(pattern, (_all, start: string, end: string) => `${start}${value}${end}`);
}

function setString(xml: string, name: string, value: string): string {
  return replaceOnce(xml, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), xmlText(value), "strings.xml");
}

function setGradle(gradle: string, key: string, value: string): string {
  return replaceOnce(gradle, new RegExp(`(\\b${key}\\s+)(?:"[^"]*"|\\d+)()`), value, "app/build.gradle");
}

/** Android's screen densities, as multiples of the baseline (mdpi) pixel. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The legacy launcher icon is 48 dp; an adaptive icon's layers are 108 dp, of which the phone's mask shows the central 72 dp. */
const LEGACY_DP = 48;
const LAYER_DP = 108;
const MASKED_DP = 72;
/** Status bar icons are 24 dp. */
const NOTIFY_DP = 24;
/** The splash pictures the Android project carries, in pixels (landscape; portrait is the same turned). */
export const SPLASH_SIZES = { mdpi: [480, 320], hdpi: [800, 480], xhdpi: [1280, 720], xxhdpi: [1600, 960], xxxhdpi: [1920, 1280] } as const;
/** The splash shows the icon at this part of the screen's shorter side. */
const SPLASH_ICON = 0.3;
const IOS_SPLASH = 2732;

async function put(file: string, bytes: Buffer | string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
}

async function readIcon(file: string): Promise<Picture> {
  const bytes = await readFile(file);
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error(`SHELL_ICON must be a PNG file: ${file}`);
  let icon: Picture;
  try {
    icon = decodePng(bytes);
  } catch (error) {
    throw new Error(`SHELL_ICON could not be read as a PNG (${error instanceof Error ? error.message : String(error)}): ${file}`);
  }
  if (!isSquare(icon) || icon.width < ICON_SOURCE_SIZE) {
    throw new Error(
      `SHELL_ICON must be square and at least ${ICON_SOURCE_SIZE} × ${ICON_SOURCE_SIZE} px, not ${icon.width} × ${icon.height}: ${file}`,
    );
  }
  return icon;
}

/** The verified https links of the panel's website, inside the app's activity. */
function linkFilter(host: string | undefined): string {
  if (host === undefined) return "";
  const hosts = [host, `app.${host}`].map((one) => `\n                <data android:host="${one}" />`).join("");
  return `
            <!-- https links of the panel's website open the app once Android has verified the site's assetlinks.json. -->
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" />${hosts}
            </intent-filter>
`;
}

const LINK_FILTER =
  /\n *<!-- https links of the panel's website[^\n]*\n *<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>\n/;

export function setLinkFilter(manifest: string, host: string | undefined): string {
  const without = manifest.replace(LINK_FILTER, "");
  return replaceOnce(without, /()(\n *<\/activity>)/, linkFilter(host), "AndroidManifest.xml");
}

/** The file the panel's website serves at /.well-known/assetlinks.json for the links to open the app. */
export function assetLinks(appId: string, sha256: string[]): string {
  const statement = {
    relation: ["delegate_permission/common.handle_all_urls"],
    target: { namespace: "android_app", package_name: appId, sha256_cert_fingerprints: sha256 },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/** Where the sync leaves the website's file, to be uploaded by the operator. */
export const ASSET_LINKS_FILE = join("android", "assetlinks.json");

async function brandAndroid(
  root: string,
  full: Required<Omit<ShellBrand, "linkHost" | "signingSha256">>,
  brand: ShellBrand,
  icon: Picture,
) {
  const app = join(root, "android", "app");
  const main = join(app, "src", "main");
  const res = join(main, "res");
  const background = colour(full.iconBackground);

  const stringsFile = join(res, "values", "strings.xml");
  let strings = await readFile(stringsFile, "utf8");
  strings = setString(strings, "app_name", full.appName);
  strings = setString(strings, "title_activity_main", full.appName);
  strings = setString(strings, "package_name", full.appId);
  // Links in this scheme open the app: the app id keeps it unique to the panel.
  strings = setString(strings, "custom_url_scheme", full.appId.toLowerCase());
  await writeFile(stringsFile, strings);

  const gradleFile = join(app, "build.gradle");
  let gradle = await readFile(gradleFile, "utf8");
  // The Java namespace stays; the application id is what identifies the app on the device and store.
  gradle = setGradle(gradle, "applicationId", `"${full.appId}"`);
  gradle = setGradle(gradle, "versionName", `"${full.version}"`);
  gradle = setGradle(gradle, "versionCode", String(Number(full.build)));
  await writeFile(gradleFile, gradle);

  const backgroundFile = join(res, "values", "ic_launcher_background.xml");
  await writeFile(
    backgroundFile,
    replaceOnce(
      await readFile(backgroundFile, "utf8"),
      /(<color name="ic_launcher_background">)[^<]*(<\/color>)/,
      full.iconBackground,
      "ic_launcher_background.xml",
    ),
  );

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(res, `mipmap-${density}`);
    const legacy = resize(icon, LEGACY_DP * scale, LEGACY_DP * scale);
    await put(join(dir, "ic_launcher.png"), encodePng(legacy));
    // What a round mask shows of the adaptive icon: the icon on the brand colour, cut round.
    const round = centred(icon, LEGACY_DP * scale, LEGACY_DP * scale, LEGACY_DP * scale, background);
    await put(join(dir, "ic_launcher_round.png"), encodePng(roundCut(round)));
    // The icon fills the masked 72 dp of the 108 dp layer; the rest is the margin the phone's
    // mask and its motion effects may cut.
    const layer = LAYER_DP * scale;
    await put(join(dir, "ic_launcher_foreground.png"), encodePng(centred(icon, MASKED_DP * scale, layer, layer, [0, 0, 0, 0])));
    await put(join(res, `drawable-${density}`, "ic_stat_notify.png"), encodePng(silhouette(icon, NOTIFY_DP * scale)));

    const [long, short] = SPLASH_SIZES[density as keyof typeof SPLASH_SIZES];
    const side = Math.round(short * SPLASH_ICON);
    const land = encodePng(centred(icon, side, long, short, background));
    await put(join(res, `drawable-land-${density}`, "splash.png"), land);
    await put(join(res, `drawable-port-${density}`, "splash.png"), encodePng(centred(icon, side, short, long, background)));
    if (density === "mdpi") await put(join(res, "drawable", "splash.png"), land);
  }

  const manifestFile = join(main, "AndroidManifest.xml");
  await writeFile(manifestFile, setLinkFilter(await readFile(manifestFile, "utf8"), brand.linkHost));
  const linksFile = join(root, ASSET_LINKS_FILE);
  if (brand.linkHost !== undefined && brand.signingSha256 !== undefined) {
    await put(linksFile, assetLinks(full.appId, fingerprints(brand.signingSha256)));
  } else {
    await rm(linksFile, { force: true });
  }
}

const URL_TYPES = /\t<key>CFBundleURLTypes<\/key>\n\t<array>[\s\S]*?\n\t<\/array>\n/;

/** iOS bundle ids allow letters, digits, "-" and "."; an Android id's "_" becomes "-". */
export function bundleId(appId: string): string {
  return appId.replace(/_/g, "-");
}

async function brandIos(root: string, full: Required<Omit<ShellBrand, "linkHost" | "signingSha256">>, icon: Picture) {
  const app = join(root, "ios", "App");
  const background = colour(full.iconBackground);

  const plistFile = join(app, "App", "Info.plist");
  let plist = await readFile(plistFile, "utf8");
  plist = replaceOnce(plist, /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, plistText(full.appName), "Info.plist");
  const scheme = full.appId.toLowerCase();
  const urlTypes = `\t<key>CFBundleURLTypes</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>${scheme}</string>\n\t\t\t</array>\n\t\t</dict>\n\t</array>\n`;
  plist = replaceOnce(plist.replace(URL_TYPES, ""), /()(\t<key>LSRequiresIPhoneOS<\/key>)/, urlTypes, "Info.plist");
  await writeFile(plistFile, plist);

  const projectFile = join(app, "App.xcodeproj", "project.pbxproj");
  let project = await readFile(projectFile, "utf8");
  for (const [key, value] of [
    ["PRODUCT_BUNDLE_IDENTIFIER", bundleId(full.appId)],
    ["MARKETING_VERSION", full.version],
    ["CURRENT_PROJECT_VERSION", String(Number(full.build))],
  ] as const) {
    const line = new RegExp(`(\\b${key} = )[^;]*(;)`, "g");
    if (!line.test(project)) throw new Error(`project.pbxproj has no ${key}`);
    project = project.replace(line, (_all, start: string, end: string) => `${start}${value}${end}`);
  }
  await writeFile(projectFile, project);

  const assets = join(app, "App", "Assets.xcassets");
  // The App Store refuses an icon with transparency: the icon goes on the brand colour.
  const size = ICON_SOURCE_SIZE;
  await put(join(assets, "AppIcon.appiconset", "AppIcon-512@2x.png"), encodePng(centred(icon, size, size, size, background)));
  // The launch screen fills the phone with the middle of this square, about half its side across.
  const splash = encodePng(centred(icon, Math.round((IOS_SPLASH / 2) * SPLASH_ICON), IOS_SPLASH, IOS_SPLASH, background));
  for (const file of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    await put(join(assets, "Splash.imageset", file), splash);
  }
}

/**
 * Writes the brand into the native projects under `root` (android/, and ios/ when it is there).
 * Every field comes from `brand` or, when not given, from the project's default. Nothing is
 * written when a setting is refused.
 */
export async function applyBrand(root: string, brand: ShellBrand, options: { release?: boolean } = {}): Promise<void> {
  const problems = checkBrand(brand, options.release);
  if (problems.length > 0) throw new Error(problems.join("\n"));
  const full = {
    appId: brand.appId ?? DEFAULT_BRAND.appId,
    appName: brand.appName ?? DEFAULT_BRAND.appName,
    version: brand.version ?? DEFAULT_BRAND.version,
    build: brand.build ?? DEFAULT_BRAND.build,
    icon: brand.icon ?? DEFAULT_BRAND.icon,
    iconBackground: (brand.iconBackground ?? DEFAULT_BRAND.iconBackground).toUpperCase(),
  };
  const icon = await readIcon(full.icon);
  await brandAndroid(root, full, brand, icon);
  if (existsSync(join(root, "ios", "App", "App.xcodeproj"))) await brandIos(root, full, icon);
}
