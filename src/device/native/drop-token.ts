// Dropping the sign-in token before a reload: its own module, so only the screens that change the
// panel carry it.
import { setToken } from "../../api/request";
import { localStore } from "../../base/local-store";
import { callService, plugin, SERVICE } from "./bridge";

const TOKEN_KEY = "token";

/**
 * Deletes the sign-in token everywhere it may be kept and waits until protected storage has let
 * it go, so a reload that follows at once cannot find the old token again.
 */
export async function dropToken(): Promise<void> {
  // Through the request layer, so the calls of the session it ends are stopped and refused too.
  setToken(undefined);
  localStore.del(TOKEN_KEY);
  const store = plugin(SERVICE.secureStorage);
  if (!store) return;
  try {
    await callService(store, "remove", { key: TOKEN_KEY });
  } catch {
    // nothing was held
  }
}
