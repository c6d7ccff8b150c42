// The API base every panel call goes to. Start-up sets it once from the panel address module;
// tests point it at their own server the same way, as they set the token with setToken.
let base = "";

export function apiBase(): string {
  return base;
}

export function setApiBase(next: string): void {
  base = next;
}

/** Host (and port) of an API base: the panel's own web address; "" without a panel. */
export function hostOf(apiBase: string): string {
  return apiBase.replace(/^https?:\/\//, "").split("/", 1)[0] ?? "";
}

/** Host of the API base in use. */
export function tenantHost(): string {
  return hostOf(base);
}

/** Origin of the API base in use (the panel's own pictures may come from it); "" without a panel. */
export function panelOrigin(): string {
  try {
    return new URL(base).origin;
  } catch {
    return "";
  }
}
