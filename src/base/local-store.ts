// Text keys to text values over the browser's persistent storage. Keys and values are stored
// exactly as given, because the host page's boot script reads "c:meta" and "mode" directly.
// A storage that throws (quota, private mode, disabled) never reaches a caller: reads give
// undefined and writes are dropped.

function storage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function removeMatching(store: Storage | undefined, prefix: string): void {
  if (!store) return;
  try {
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    for (const key of keys) store.removeItem(key);
  } catch {
    // storage refused: nothing to clear
  }
}

export const localStore = {
  get(key: string): string | undefined {
    try {
      return storage()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  set(key: string, value: string): void {
    try {
      storage()?.setItem(key, value);
    } catch {
      // dropped
    }
  },
  del(key: string): void {
    try {
      storage()?.removeItem(key);
    } catch {
      // dropped
    }
  },
  clearPrefix(prefix: string): void {
    removeMatching(storage(), prefix);
  },
};

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === "undefined" ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/** Session storage keys ("esim:{id}", "tpl_preview") are reached directly; this only clears a family. */
export function clearSessionPrefix(prefix: string): void {
  removeMatching(session(), prefix);
}

/**
 * Session storage (gone when the app is closed), absorbing failures as `localStore` does: reads
 * give undefined and writes are dropped.
 */
export const sessionStore = {
  get(key: string): string | undefined {
    try {
      return session()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  set(key: string, value: string): void {
    try {
      session()?.setItem(key, value);
    } catch {
      // dropped
    }
  },
};

/** Reads a JSON value; a missing or unparsable value is undefined. */
export function readJson(key: string): unknown {
  const text = localStore.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// The token goes through one seam. On the web it is persistent storage under "token"; the
// native shell points it at protected storage (held in memory after start-up reads it once).
export interface TokenStorage {
  get(): string | undefined;
  set(token: string | undefined): void;
}

const webTokenStorage: TokenStorage = {
  get: () => localStore.get("token") || undefined,
  set: (token) => (token ? localStore.set("token", token) : localStore.del("token")),
};

let tokenStorage: TokenStorage = webTokenStorage;

export function setTokenStorage(next: TokenStorage | undefined): void {
  tokenStorage = next ?? webTokenStorage;
}

export function readToken(): string | undefined {
  try {
    return tokenStorage.get();
  } catch {
    return undefined;
  }
}

export function writeToken(token: string | undefined): void {
  try {
    tokenStorage.set(token || undefined);
  } catch {
    // dropped
  }
}
