// Shared by every entry: ids, flags, the envelope and paging (money is the decoders' `Money`).

/** An id as the panel sent it; inserted into paths as text. */
export type Id = string | number;

/** A flag as panels send them: JSON true, a non-zero number or a non-empty text count as on. */
export type Flag = boolean | number | string;

export type ServiceType = "virtual" | "smm" | "rent" | "airtime" | "logs" | "esim";
export type RentalType = "ServiceRent" | "FullRent";
export type EsimType = "data" | "data_sms";

/** Pagination of list answers. */
export interface PageMeta {
  /** Current page, from 1. */
  page?: number;
  pages?: number;
}

/** Whole result of a paged entry: the envelope's data and meta. */
export interface Paged<T> {
  data: T;
  meta?: PageMeta;
}

/** The error part of a failed envelope. */
export interface EnvelopeError {
  code?: string;
  message?: string;
  details?: Record<string, unknown>;
}

/** The envelope every catalogue endpoint answers with. */
export interface Envelope<T = unknown> {
  ok?: boolean;
  data?: T;
  meta?: PageMeta;
  error?: EnvelopeError;
}

/** An entry of a pick list: servers, countries, networks, categories. */
export interface NamedItem {
  id?: Id;
  name?: string;
}

/** Answers the client does not read. */
export type Unread = unknown;
