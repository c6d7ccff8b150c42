// Assistant and device requests; the answers are decoded in answers/assistant.ts.
import type { Id } from "./common";

export interface AiPollQuery {
  type?: string;
  order_id?: Id;
}

export interface DeviceBody {
  push_token: string;
  platform: string;
}
export interface DeviceUnregisterBody {
  push_token: string;
}
