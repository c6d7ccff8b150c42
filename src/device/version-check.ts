// Which app versions the panel still accepts. Only the native shell can be out of date: in a
// browser the web app is always the current one.
import { useEffect, useMemo, useState } from "react";
import { config } from "../config";
import { nativeAppVersion } from "./native/app";
import { platform as currentPlatform, type Platform } from "./native/bridge";

/** A version text's first three parts, each from its leading digits (none counts as 0). */
function versionParts(version: unknown): [number, number, number] {
  const parts = (typeof version === "string" ? version : "").split(".");
  const read = (index: number) => {
    const digits = /^\d+/.exec(parts[index] ?? "");
    return digits ? Number(digits[0]) : 0;
  };
  return [read(0), read(1), read(2)];
}

/** Below 0 when a is older than b, 0 when equal, above 0 when a is newer. */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < 3; i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The running app's version: what the shell reports, else the built-in one. */
export async function appVersion(): Promise<string> {
  return (await nativeAppVersion()) ?? config.appVersion;
}

export interface VersionVerdict {
  ver: string;
  required: boolean;
  available: boolean;
  store: string;
}

/** The panel's app group, as far as it is read here; any field may be missing or mistyped. */
export interface AppGroup {
  min_app_version?: unknown;
  latest_app_version?: unknown;
  store_url_android?: unknown;
  store_url_ios?: unknown;
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

export function versionVerdict(app: AppGroup | null | undefined, ver: string, on: Platform = currentPlatform()): VersionVerdict {
  const native = on !== "web";
  const min = text(app?.min_app_version);
  const latest = text(app?.latest_app_version);
  const required = native && min !== "" && compareVersions(ver, min) < 0;
  const available = native && !required && latest !== "" && compareVersions(ver, latest) < 0;
  const store = text(on === "ios" ? app?.store_url_ios : app?.store_url_android);
  return { ver, required, available, store };
}

/** The verdict for the panel's app group; asks the shell for the version once per use. */
export function useVersionCheck(app: AppGroup | null | undefined): VersionVerdict {
  const [ver, setVer] = useState(config.appVersion);
  useEffect(() => {
    let shown = true;
    void appVersion().then((version) => {
      if (shown) setVer(version);
    });
    return () => {
      shown = false;
    };
  }, []);
  const min = app?.min_app_version;
  const latest = app?.latest_app_version;
  const android = app?.store_url_android;
  const ios = app?.store_url_ios;
  return useMemo(
    () => versionVerdict({ min_app_version: min, latest_app_version: latest, store_url_android: android, store_url_ios: ios }, ver),
    [min, latest, android, ios, ver],
  );
}

/** The version check under its own name; screens call it as the hook above. */
export const versionCheck = useVersionCheck;
