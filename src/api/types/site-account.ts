// Site and account entries.
import type { Flag, Money, ServiceType } from "./common";

/** Raw answer of GET /meta, before normalising into SiteMeta. */
export interface MetaAnswer {
  app?: {
    api_version?: string;
    min_app_version?: string;
    latest_app_version?: string;
    store_url_android?: string;
    store_url_ios?: string;
    [field: string]: unknown;
  };
  site?: {
    name?: string;
    title?: string;
    logo?: string;
    favicon?: string;
    url?: string;
    base_currency?: string;
    base_currency_symbol?: string;
    [field: string]: unknown;
  };
  theme?: {
    primary?: string;
    secondary?: string;
    primary_hsl?: string | null;
    secondary_hsl?: string | null;
    template?: string;
    [field: string]: unknown;
  };
  features?: {
    sms?: Flag;
    rent?: Flag;
    esim?: Flag;
    airtime?: Flag;
    social_logs?: Flag;
    updates?: Flag;
    massorder?: Flag;
    register?: Flag;
    referral?: Flag;
    virtual_bank?: Flag;
    [field: string]: unknown;
  };
  maintenance?: { on?: Flag; message?: string; [field: string]: unknown };
  ai?: { enabled?: Flag; title?: string; label?: string; [field: string]: unknown };
}

export interface LoginBody {
  login: string;
  password: string;
  device_name: "web-app";
}
/** The registration form's fields; whatever the form holds is sent. */
export interface RegisterFields {
  username?: string;
  email?: string;
  phone?: string;
  password?: string;
  [field: string]: string | undefined;
}
export type RegisterBody = RegisterFields & { device_name: "web-app" };
export interface ForgotBody {
  email: string;
}

export interface Level {
  name?: string;
  /** Percent, 0 to 100. */
  progress?: number;
}
export interface Profile {
  username?: string;
  email?: string;
  balance?: Money;
  spent?: Money;
  level?: Level;
  /** Language code. */
  language?: string;
  currency?: { code?: string; [field: string]: unknown };
  [field: string]: unknown;
}
export interface DashboardAnswer {
  profile?: Profile;
  /** Number of orders per service type. */
  counts?: Partial<Record<ServiceType | (string & {}), number>>;
  total_paid_in?: Money;
}

export interface SetLanguageBody {
  language: string;
}
export interface SetCurrencyBody {
  currency: string;
}
export interface ChangePasswordBody {
  current_password: string;
  new_password: string;
  confirm_password: string;
}
