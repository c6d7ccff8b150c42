// One panel's identity in the Android project: application id, app name, version and launcher
// icon, taken from settings (environment variables) so one repository builds every panel's app.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

export interface ShellBrand {
  /** Reverse-domain application id, e.g. "com.novasms.app" (SHELL_APP_ID). */
  appId?: string;
  /** The name under the launcher icon (SHELL_APP_NAME). */
  appName?: string;
  /** The version the app reports, compared with the panel's accepted versions (SHELL_VERSION). */
  version?: string;
  /** The store's build number, a whole number that grows with every upload (SHELL_BUILD). */
  build?: string;
  /** A square PNG for the launcher icon (SHELL_ICON). */
  icon?: string;
  /** Background of the adaptive icon, "#rrggbb" (SHELL_ICON_BACKGROUND). */
  iconBackground?: string;
}

/** The brand settings from the environment; blank values count as not given. */
export function brandFromEnv(env: NodeJS.ProcessEnv): ShellBrand {
  const read = (name: string) => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  return {
    appId: read("SHELL_APP_ID"),
    appName: read("SHELL_APP_NAME"),
    version: read("SHELL_VERSION"),
    build: read("SHELL_BUILD"),
    icon: read("SHELL_ICON"),
    iconBackground: read("SHELL_ICON_BACKGROUND"),
  };
}

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const VERSION = /^\d+(\.\d+){0,3}$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const DENSITIES = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];
const ICON_FILES = ["ic_launcher.png", "ic_launcher_round.png", "ic_launcher_foreground.png"];

/** Refuses settings that would break the project or be written into it as markup. */
export function checkBrand(brand: ShellBrand): string[] {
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

function setString(xml: string, name: string, value: string): string {
  const element = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
  if (!element.test(xml)) throw new Error(`strings.xml has no ${name}`);
  return xml.replace(element, (_all, open: string, close: string) => `${open}${xmlText(value)}${close}`);
}

function setGradle(gradle: string, key: string, value: string): string {
  const line = new RegExp(`(\\b${key}\\s+)("[^"]*"|\\d+)`);
  if (!line.test(gradle)) throw new Error(`app/build.gradle has no ${key}`);
  return gradle.replace(line, (_all, start: string) => `${start}${value}`);
}

/** Writes the brand into the Android project under `root`; settings not given stay as they are. */
export async function applyBrand(root: string, brand: ShellBrand): Promise<void> {
  const problems = checkBrand(brand);
  if (problems.length > 0) throw new Error(problems.join("\n"));
  const app = join(root, "android", "app");
  const res = join(app, "src", "main", "res");

  const stringsFile = join(res, "values", "strings.xml");
  let strings = await readFile(stringsFile, "utf8");
  if (brand.appName !== undefined) {
    strings = setString(strings, "app_name", brand.appName);
    strings = setString(strings, "title_activity_main", brand.appName);
  }
  if (brand.appId !== undefined) {
    strings = setString(strings, "package_name", brand.appId);
    // Links in this scheme open the app: the app id keeps it unique to the panel.
    strings = setString(strings, "custom_url_scheme", brand.appId.toLowerCase());
  }
  await writeFile(stringsFile, strings);

  const gradleFile = join(app, "build.gradle");
  let gradle = await readFile(gradleFile, "utf8");
  // The Java namespace stays; the application id is what identifies the app on the device and store.
  if (brand.appId !== undefined) gradle = setGradle(gradle, "applicationId", `"${brand.appId}"`);
  if (brand.version !== undefined) gradle = setGradle(gradle, "versionName", `"${brand.version}"`);
  if (brand.build !== undefined) gradle = setGradle(gradle, "versionCode", String(Number(brand.build)));
  await writeFile(gradleFile, gradle);

  if (brand.iconBackground !== undefined) {
    const backgroundFile = join(res, "values", "ic_launcher_background.xml");
    const background = await readFile(backgroundFile, "utf8");
    await writeFile(
      backgroundFile,
      background.replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${brand.iconBackground}$2`),
    );
  }

  if (brand.icon !== undefined) {
    const png = await readFile(brand.icon);
    if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error(`SHELL_ICON must be a PNG file: ${brand.icon}`);
    // One square picture for every density; Android scales it. A 512 px source looks sharp on all.
    for (const density of DENSITIES) {
      for (const file of ICON_FILES) await writeFile(join(res, `mipmap-${density}`, file), png);
    }
  }
}
