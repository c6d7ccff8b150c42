// Records the panel sends and receives, by catalogue entry. The panel is a server outside the
// client, so every answer field is optional: readers fall back when one is missing or mistyped.
// The demo panel types its answers with the same records.
//
// One file per section of the catalogue; this index keeps one import path for all of them.
export type * from "./types/common";
export type * from "./types/site-account";
export type * from "./types/orders-payments";
export type * from "./types/numbers-rentals";
export type * from "./types/esim-airtime";
export type * from "./types/social-logs";
export type * from "./types/support-content";
export type * from "./types/assistant-devices";
export type * from "./answers/numbers";
export type * from "./answers/orders";
export type * from "./answers/account";
export type * from "./answers/wallet";
export type * from "./answers/support";
export type * from "./answers/services";
export type * from "./answers/assistant";
export type * from "./answers/site";
export type { Money } from "./decode";
