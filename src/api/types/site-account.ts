// Site and account entries.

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
