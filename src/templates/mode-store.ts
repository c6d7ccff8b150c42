// The colour mode in force. The user's choice is stored under "mode" and then wins over any
// template's default; until then the template in force gives the default.
import { useSyncExternalStore } from "react";
import { localStore } from "../base/local-store";
import type { Mode } from "./registry";

const KEY = "mode";

function stored(): Mode | undefined {
  const value = localStore.get(KEY);
  return value === "dark" || value === "light" ? value : undefined;
}

let mode: Mode = stored() ?? "dark";
const listeners = new Set<() => void>();

function change(next: Mode): void {
  if (next === mode) return;
  mode = next;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error("[Mode]", error);
    }
  }
}

export const modeStore = {
  get mode(): Mode {
    return mode;
  },
  setMode(next: Mode): void {
    if (next !== "dark" && next !== "light") return;
    localStore.set(KEY, next);
    change(next);
  },
  /** A template's default mode, applied only while the user has not chosen one; never stored. */
  applyDefault(next: Mode): void {
    if (stored() === undefined) change(next === "light" ? "light" : "dark");
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const snapshot = () => mode;

/** The mode in force; the component redraws when it changes. */
export function useMode(): Mode {
  return useSyncExternalStore(modeStore.subscribe, snapshot, snapshot);
}
