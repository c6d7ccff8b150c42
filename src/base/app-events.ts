import { createChannel } from "./event-channel";

/** App-wide events. Payloads come from outside code (push data), so listeners re-check them. */
export interface AppEventMap extends Record<string, unknown> {
  "app:pull": undefined;
  "app:navigate": unknown;
  "app:toast": unknown;
  "app:panel-link": undefined;
}

export const appEvents = createChannel<AppEventMap>();

/**
 * A path inside the app, or nothing. Payloads come from push data: only a text that starts with
 * one "/" is a path here ("//host" and "/\host" would name another site and make the history
 * refuse the change).
 */
export function appPath(payload: unknown): string | undefined {
  if (typeof payload !== "string" || !payload.startsWith("/")) return undefined;
  const second = payload.charAt(1);
  return second === "/" || second === "\\" ? undefined : payload;
}
