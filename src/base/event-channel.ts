// A small typed event channel: named events with an optional payload, listeners called at once,
// synchronously, in the order they subscribed. apiEvents and appEvents are both made from it.

type Listener<P> = (payload: P) => void;

export interface Channel<Events extends Record<string, unknown>> {
  /** Subscribes; the result unsubscribes. */
  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void;
  off<K extends keyof Events>(name: K, listener: Listener<Events[K]>): void;
  emit<K extends keyof Events>(name: K, payload: Events[K]): void;
}

export function createChannel<Events extends Record<string, unknown>>(): Channel<Events> {
  const listeners = new Map<keyof Events, Set<Listener<never>>>();

  const off: Channel<Events>["off"] = (name, listener) => {
    listeners.get(name)?.delete(listener as Listener<never>);
  };

  return {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener as Listener<never>);
      return () => off(name, listener);
    },
    off,
    emit(name, payload) {
      const set = listeners.get(name);
      if (!set) return;
      // A copy, so a listener that unsubscribes while running does not skip its neighbours.
      for (const listener of [...set]) {
        try {
          (listener as Listener<typeof payload>)(payload);
        } catch (error) {
          console.error("[Events] listener failed:", error);
        }
      }
    },
  };
}
