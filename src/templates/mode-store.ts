// The colour mode in force. The user's choice is stored under "mode" and then wins over any
// template's default; until then the template in force gives the default.
import { localStore } from "../base/local-store";
import { createStore, useStore } from "../base/store";
import type { Mode } from "./registry";

const KEY = "mode";

function stored(): Mode | undefined {
  const value = localStore.get(KEY);
  return value === "dark" || value === "light" ? value : undefined;
}

const mode = createStore<Mode>(stored() ?? "dark");

export const modeStore = {
  get mode(): Mode {
    return mode.get();
  },
  setMode(next: Mode): void {
    if (next !== "dark" && next !== "light") return;
    localStore.set(KEY, next);
    mode.set(next);
  },
  /** A template's default mode, applied only while the user has not chosen one; never stored. */
  applyDefault(next: Mode): void {
    if (stored() === undefined) mode.set(next === "light" ? "light" : "dark");
  },
  subscribe: mode.subscribe,
};

/** The mode in force; the component redraws when it changes. */
export function useMode(): Mode {
  return useStore(mode);
}
