// Assistant and device entries.
import type { Flag, Id } from "./common";

/** A rich item under an assistant message; fields beyond these depend on `type`. */
export interface AiCard {
  type?: string;
  /** Names a confirmable card towards the panel. */
  token?: string;
  /** "pending" from the panel; "done", "failed", "cancelled" set by the client. */
  state?: string;
  [field: string]: unknown;
}
export interface AiWatch {
  type?: string;
  order_id?: Id;
  /** Unix time in seconds. */
  expires_ts?: number;
}
export interface AiConfig {
  title?: string;
  greeting?: string;
  suggestions?: string[];
  configured?: Flag;
  /** How long a watch is polled, in minutes. */
  poll_minutes?: number;
}
export interface AiHistoryEntry {
  role?: string;
  content?: string;
  cards?: AiCard[];
}
export interface AiInitAnswer {
  config?: AiConfig;
  history?: AiHistoryEntry[];
  watch?: AiWatch[];
}
export interface AiReplyAnswer {
  reply?: string;
  cards?: AiCard[];
  watch?: AiWatch[];
}
export type AiSendAnswer = AiReplyAnswer;
export type AiConfirmAnswer = AiReplyAnswer;
export interface AiCancelAnswer {
  reply?: string;
}
export interface AiPollQuery {
  type?: string;
  order_id?: Id;
}
export interface AiPollAnswer {
  new?: Flag;
  reply?: string;
  cards?: AiCard[];
  stop?: Flag;
}
/** `details` of assistant errors may carry the assistant's own answer. */
export interface AiErrorDetails {
  reply?: string;
}

export interface DeviceBody {
  push_token: string;
  platform: string;
}
export interface DeviceUnregisterBody {
  push_token: string;
}
