// The protected credential storage service holds the sign-in token in the shell.
import { localStore, setTokenStorage } from "../../base/local-store";
import { callService, field, loadBridge, plugin, quietly, SERVICE } from "./bridge";

const TOKEN_KEY = "token";

/**
 * In the shell the sign-in token lives in protected storage. It is read once here, held in
 * memory so reads stay synchronous, and written through on every change. A token left in web
 * storage by an earlier build moves over and leaves web storage. Nothing happens on the web.
 */
export async function prepareTokenStorage(): Promise<void> {
  await loadBridge();
  const store = plugin(SERVICE.secureStorage);
  if (!store) return;
  let held: string | undefined;
  try {
    const value = field(await callService(store, "get", { key: TOKEN_KEY }), "value");
    held = typeof value === "string" && value ? value : undefined;
  } catch {
    // the storage rejects a key it does not hold
    held = undefined;
  }
  const legacy = localStore.get(TOKEN_KEY);
  if (legacy) {
    if (held) localStore.del(TOKEN_KEY);
    else {
      held = legacy;
      try {
        await callService(store, "set", { key: TOKEN_KEY, value: legacy });
        localStore.del(TOKEN_KEY);
      } catch {
        // kept where it was, so the user stays signed in
      }
    }
  }
  setTokenStorage({
    get: () => held,
    set(token) {
      held = token || undefined;
      if (held) quietly(store, "set", { key: TOKEN_KEY, value: held });
      else quietly(store, "remove", { key: TOKEN_KEY });
    },
  });
}
