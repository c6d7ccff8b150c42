import { createChannel } from "../api/event-channel";

/** App-wide events. Payloads come from outside code (push data), so listeners re-check them. */
export interface AppEventMap extends Record<string, unknown> {
  "app:pull": undefined;
  "app:navigate": unknown;
  "app:toast": unknown;
  "app:panel-link": undefined;
}

export const appEvents = createChannel<AppEventMap>();
