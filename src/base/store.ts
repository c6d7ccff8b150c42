// One value that several parts of the app read and redraw on: a get, a set and a subscribe in the
// shape React's useSyncExternalStore takes, so a module-level state needs no listener list of its own.
import { useSyncExternalStore } from "react";

export interface Store<T> {
  get(): T;
  /** Replaces the value; subscribers run only when it changed. */
  set(next: T): void;
  /** The result unsubscribes. */
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy, so a listener that unsubscribes while running does not skip its neighbours; one
      // that throws does not keep the others from hearing of the change.
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          console.error("[Store]", error);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value; the component redraws when it changes. The app is never drawn on a server. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}
