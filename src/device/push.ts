// Push notifications in the native shell: the device's token is registered with the panel once
// per token, kept current when it changes, and removed before every sign-out. A tapped
// notification opens the screen it names; one that arrives while the app is in front shows as a
// toast. On the web there is no push at all.
import { api } from "../api/endpoints";
import { ApiError } from "../api/request";
import { isRecord, textOf } from "../api/read";
import { appEvents, appPath } from "../base/app-events";
import { localStore } from "../base/local-store";
import { callService, field, listen, platform, plugin, SERVICE, type Platform } from "./native/bridge";

export const PUSH_TOKEN = "push_token";
export const PUSH_PLATFORM = "push_platform";
export const PUSH_SENT = "push_sent";

/** The Android channel every notification is posted to. */
export const PUSH_CHANNEL = { id: "default", name: "General", importance: 4 } as const;

// Set before the listeners are added, so two overlapping calls cannot add them twice.
let listening = false;

/**
 * A push token as the console may show it: its last six characters. The whole token lets anyone
 * send this phone notifications, and a shared phone's console logs are not private.
 */
export function shownToken(token: string): string {
  if (token === "") return "none";
  return token.length > 6 ? `…${token.slice(-6)}` : "…";
}

/** The panel's answer as the console may show it: the names of its fields, none of their values. */
function shownAnswer(answer: unknown): string {
  return isRecord(answer) ? `{${Object.keys(answer).join(", ")}}` : typeof answer;
}

/** A failure as the console may show it: never the panel's answer or a token it may carry. */
function shownError(error: unknown): string {
  if (error instanceof ApiError) return `${error.code} (status ${error.status})`;
  return error instanceof Error ? error.name : "unknown error";
}

function permission(answer: unknown): string {
  return textOf(field(answer, "receive"));
}

/** The notification of an event: its `notification` record, or the event itself. */
function notificationOf(event: unknown): Record<string, unknown> {
  const inner = field(event, "notification");
  if (isRecord(inner)) return inner;
  return isRecord(event) ? event : {};
}

function listenOnce(push: ReturnType<typeof plugin>, p: Platform): void {
  if (listening) return;
  listening = true;
  listen(push, "tokenReceived", (event) => {
    const token = textOf(field(event, "token"));
    if (!token) return;
    console.log("[Push] Token received event:", shownToken(token));
    localStore.set(PUSH_TOKEN, token);
    // A new token is always sent: the panel must learn it even if an old copy matches.
    api
      .device(token, p)
      .then(() => {
        localStore.set(PUSH_SENT, token);
        console.log("[Push] Refreshed token registered with backend");
      })
      .catch((error: unknown) => console.error("[Push] Failed to register refreshed token:", shownError(error)));
  });
  listen(push, "notificationActionPerformed", (event) => {
    const path = appPath(field(notificationOf(event).data, "route"));
    if (path !== undefined) appEvents.emit("app:navigate", path);
  });
  listen(push, "notificationReceived", (event) => {
    const notification = notificationOf(event);
    appEvents.emit("app:toast", { title: textOf(notification.title), body: textOf(notification.body) });
  });
}

/** Registers this device for the signed-in user's notifications; never fails, nothing on the web. */
export async function registerPush(): Promise<void> {
  const p = platform();
  // The web has no push; the frame says so where it starts this (push-start) and loads none of it.
  if (p === "web") return;
  const push = plugin(SERVICE.push);
  try {
    const token = textOf(field(await callService(push, "getToken"), "token"));
    console.log("[Push] FCM Token retrieved:", shownToken(token));
    if (token) {
      localStore.set(PUSH_TOKEN, token);
      localStore.set(PUSH_PLATFORM, p);
      if (localStore.get(PUSH_SENT) !== token) {
        console.log("[Push] Registering device with backend (/devices)...");
        const answer = await api.device(token, p);
        console.log("[Push] Device registered successfully:", shownAnswer(answer));
        localStore.set(PUSH_SENT, token);
      }
    }
  } catch (error) {
    // Before the permission is given there is often no token yet; the refresh event brings it.
    console.warn("[Push] Could not retrieve FCM token yet:", shownError(error));
  }
  try {
    const state = permission(await callService(push, "checkPermissions"));
    console.log("[Push] Initial permissions:", state);
    if (state === "prompt" || state === "prompt-with-rationale") {
      console.log("[Push] Requested permissions result:", permission(await callService(push, "requestPermissions")));
    }
    if (p === "android") await callService(push, "createChannel", { ...PUSH_CHANNEL });
    listenOnce(push, p);
  } catch (error) {
    console.error("[Push] Registration error:", shownError(error));
  }
}

/**
 * Ends the device's push token with the push service, so notifications meant for whoever was
 * signed in stop reaching this phone even where the panel still holds the token; the next
 * sign-in gets a fresh token and registers it. Nothing on the web; a refusal is ignored.
 */
async function endDeviceToken(): Promise<void> {
  if (platform() === "web") return;
  try {
    await callService(plugin(SERVICE.push), "deleteToken");
  } catch {
    // a shell without the call: the local marks going still makes the next sign-in register
  }
}

/** Tells the panel to stop notifying this device; runs before the sign-in token goes. Never fails. */
export async function unregisterPush(): Promise<void> {
  const token = localStore.get(PUSH_TOKEN);
  if (!token) return;
  let unregistered = false;
  try {
    console.log("[Push] Unregistering device from backend (/devices/unregister)...");
    const answer = await api.deviceUnregister(token);
    unregistered = true;
    console.log("[Push] Device unregistered successfully:", shownAnswer(answer));
  } catch (error) {
    console.error("[Push] Failed to unregister device:", shownError(error));
  }
  localStore.del(PUSH_TOKEN);
  localStore.del(PUSH_SENT);
  if (!unregistered) await endDeviceToken();
}

/**
 * The sign-in ended without asking (the panel refused its token): it can no longer unregister,
 * so the device's token is ended instead and the marks go, and the next sign-in registers afresh.
 */
export async function dropPushRegistration(): Promise<void> {
  const held = localStore.get(PUSH_TOKEN) !== undefined || localStore.get(PUSH_SENT) !== undefined;
  localStore.del(PUSH_TOKEN);
  localStore.del(PUSH_SENT);
  if (held) await endDeviceToken();
}
