// Text keys to text values over the browser's persistent storage. Keys and values are stored
// exactly as given, because the host page's boot script reads "c:meta" and "mode" directly.
// A storage that throws (quota, private mode, disabled) never reaches a caller: reads give
// undefined and writes are dropped.

/** Text keys to text values over one of the browser's storages; see the note above on failures. */
export interface TextStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  del(key: string): void;
  /** Removes every key that starts with `prefix`. */
  clearPrefix(prefix: string): void;
}

function textStore(area: () => Storage | undefined): TextStore {
  // Reaching the storage can throw too (a disabled one in some browsers; none at all outside a
  // browser), not only using it.
  const reach = (): Storage | undefined => {
    try {
      return area();
    } catch {
      return undefined;
    }
  };
  return {
    get(key) {
      try {
        return reach()?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        reach()?.setItem(key, value);
      } catch {
        // dropped
      }
    },
    del(key) {
      try {
        reach()?.removeItem(key);
      } catch {
        // dropped
      }
    },
    clearPrefix(prefix) {
      const store = reach();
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
    },
  };
}

export const localStore: TextStore = textStore(() => localStorage);

/** Session storage: gone when the app is closed ("esim:{id}", "tpl_preview"). */
export const sessionStore: TextStore = textStore(() => sessionStorage);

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
