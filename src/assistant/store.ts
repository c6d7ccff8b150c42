// The assistant's conversation, one store for the whole app. The chat, launcher and cards draw
// it; the order watcher drives its polls. The answers come decoded by their catalogue entries, so
// a mistyped reply, card list or watch list never reaches the conversation.
import { useSyncExternalStore } from "react";
import { createStore } from "../base/store";
import { api } from "../api/endpoints";
import { isRecord } from "../api/read";
import { ApiError } from "../api/request";
import type {
  AiCancelAnswer,
  AiCard,
  AiConfig,
  AiConfirmAnswer,
  AiInitAnswer,
  AiPollAnswer,
  AiSendAnswer,
  AiWatch,
  Id,
} from "../api/types";
import { playCodeAlert } from "../device/code-alert";
import { errorText } from "../ui/error-text";

export type { AiCard, AiConfig };

export interface AiMessage {
  id: number;
  role: string;
  content: string;
  cards?: AiCard[];
  /** Set only on the client's own error messages. */
  error?: boolean;
}

export interface Watch {
  type: string;
  order_id: Id;
  /** Unix seconds; undefined when the panel sent nothing readable. */
  expires_ts: number | undefined;
  /** When the client added the watch, ms. */
  start: number;
  /** When it was last polled, ms; 0 = never. Written by the watcher in place. */
  last: number;
}

export interface AiState {
  open: boolean;
  ready: boolean;
  config: AiConfig | undefined;
  msgs: AiMessage[];
  watches: Watch[];
  unread: number;
  busy: boolean;
}

/** The panel calls the store makes; the app's own catalogue entries in production. */
export interface AiApi {
  aiInit: () => Promise<AiInitAnswer>;
  aiSend: (message: string) => Promise<AiSendAnswer>;
  aiConfirm: (token: string) => Promise<AiConfirmAnswer>;
  aiCancel: (token: string) => Promise<AiCancelAnswer>;
  aiPoll: (type: string, orderId: Id) => Promise<AiPollAnswer>;
  aiClear: () => Promise<unknown>;
}

export interface AiDeps {
  api: AiApi;
  alert: () => void;
  now: () => number;
}

export const START: AiState = {
  open: false,
  ready: false,
  config: undefined,
  msgs: [],
  watches: [],
  unread: 0,
  busy: false,
};

function withCardState(msgs: AiMessage[], token: string, state: string): AiMessage[] {
  return msgs.map((m) => {
    const named = (c: AiCard) => c.type === "order_confirm" && c.token === token;
    if (!m.cards?.some(named)) return m;
    return { ...m, cards: m.cards.map((c) => (named(c) ? { ...c, state } : c)) };
  });
}

/** The chat text of a failure: the assistant's ready answer when the panel gave one. */
export function errorContent(error: unknown): string {
  if (error instanceof ApiError && isRecord(error.details)) {
    const reply = error.details.reply;
    if (typeof reply === "string" && reply.trim() !== "") return reply;
  }
  return errorText(error) ?? "";
}

// One counter for the run of the app, shared by every store instance and never reset.
let nextId = 1;

export type AiStore = ReturnType<typeof createAiStore>;

export function createAiStore(deps: AiDeps) {
  const current = createStore<AiState>(START);
  // Bumped by reset: an answer to a call started before it changes nothing.
  let generation = 0;
  let initRun: Promise<void> | undefined;

  const getState = current.get;
  const subscribe = current.subscribe;
  const set = (change: Partial<AiState> | ((s: AiState) => Partial<AiState>)): void => {
    const patch = typeof change === "function" ? change(current.get()) : change;
    current.set({ ...current.get(), ...patch });
  };

  const newMessage = (fields: Omit<AiMessage, "id">): AiMessage => ({ id: nextId++, ...fields });

  const addWatches = (value: AiWatch[] | undefined): void => {
    const held = current.get().watches;
    const added: Watch[] = [];
    const same = (w: Watch, type: string, id: Id) => w.type === type && w.order_id === id;
    for (const { type, order_id: id, expires_ts } of value ?? []) {
      // A watch needs both to be polled; a number and a text of the same digits are two orders.
      if (type === "" || id === "") continue;
      if (held.some((w) => same(w, type, id)) || added.some((w) => same(w, type, id))) continue;
      added.push({ type, order_id: id, expires_ts, start: deps.now(), last: 0 });
    }
    if (added.length) set((s) => ({ watches: [...s.watches, ...added] }));
  };

  const appendReply = (text: string, cards: AiCard[] = []): void => {
    const message = newMessage({ role: "assistant", content: text, cards });
    set((s) => ({ msgs: [...s.msgs, message], unread: s.open ? 0 : s.unread + 1 }));
  };

  const appendError = (error: unknown): void => {
    const message = newMessage({ role: "assistant", content: errorContent(error), error: true });
    set((s) => ({ msgs: [...s.msgs, message] }));
  };

  const setCardState = (token: string, cardState: string): void => {
    set((s) => ({ msgs: withCardState(s.msgs, token, cardState) }));
  };

  const setOpen = (open: boolean): void => {
    set((s) => ({ open, unread: open ? 0 : s.unread }));
  };

  const init = (): Promise<void> => {
    if (current.get().ready) return Promise.resolve();
    // The watcher and the chat both ask at the start: they share one request.
    if (initRun) return initRun;
    const gen = generation;
    const run: Promise<void> = (async () => {
      try {
        const answer = await deps.api.aiInit();
        if (gen !== generation) return;
        const history = answer.history.map((h) => newMessage({ role: h.role, content: h.content, cards: h.cards ?? [] }));
        set({ ready: true, config: answer.config, msgs: history });
        addWatches(answer.watch);
      } catch (error) {
        if (gen === generation) appendError(error);
      }
    })();
    void run.finally(() => {
      if (initRun === run) initRun = undefined;
    });
    initRun = run;
    return run;
  };

  const send = async (text: string): Promise<boolean> => {
    const gen = generation;
    const mine = newMessage({ role: "user", content: text });
    set((s) => ({ msgs: [...s.msgs.filter((m) => !m.error), mine], busy: true }));
    try {
      const answer = await deps.api.aiSend(text);
      if (gen !== generation) return false;
      set({ busy: false });
      appendReply(answer.reply, answer.cards);
      addWatches(answer.watch);
      return true;
    } catch (error) {
      if (gen !== generation) return false;
      set((s) => ({ busy: false, msgs: s.msgs.filter((m) => m.id !== mine.id) }));
      appendError(error);
      return false;
    }
  };

  const confirm = async (token: string): Promise<void> => {
    const gen = generation;
    try {
      const answer = await deps.api.aiConfirm(token);
      if (gen !== generation) return;
      setCardState(token, "done");
      appendReply(answer.reply, answer.cards);
      addWatches(answer.watch);
    } catch (error) {
      if (gen !== generation) return;
      setCardState(token, "failed");
      appendError(error);
    }
  };

  const cancel = async (token: string): Promise<void> => {
    const gen = generation;
    try {
      const answer = await deps.api.aiCancel(token);
      if (gen !== generation) return;
      setCardState(token, "cancelled");
      if (answer.reply) appendReply(answer.reply);
    } catch (error) {
      if (gen === generation) appendError(error);
    }
  };

  const clear = async (): Promise<void> => {
    const gen = generation;
    try {
      await deps.api.aiClear();
      if (gen === generation) set({ msgs: [], watches: [] });
    } catch (error) {
      if (gen === generation) appendError(error);
    }
  };

  const poll = async (watch: Watch): Promise<void> => {
    const gen = generation;
    let answer: AiPollAnswer;
    try {
      answer = await deps.api.aiPoll(watch.type, watch.order_id);
    } catch {
      return; // a failing poll is silent; the watch is asked again at its next turn
    }
    if (gen !== generation) return;
    const { reply, cards = [] } = answer;
    if (answer.new && reply) {
      appendReply(reply, cards);
      // One alert per reply, however many codes it carries.
      if (cards.some((c) => c.type === "code")) {
        try {
          deps.alert();
        } catch {
          // the alert absorbs its own failures; nothing of it reaches the chat
        }
      }
    }
    if (answer.stop) removeWatch(watch);
  };

  /** Drops this very watch record (the watcher's give-up and the panel's stop). */
  const removeWatch = (watch: Watch): void => {
    if (!current.get().watches.includes(watch)) return;
    set((s) => ({ watches: s.watches.filter((w) => w !== watch) }));
  };

  const reset = (): void => {
    generation += 1;
    initRun = undefined;
    set(START);
  };

  return { getState, subscribe, setOpen, init, send, confirm, cancel, clear, poll, removeWatch, reset };
}

/** The app's one assistant store. */
export const aiStore: AiStore = createAiStore({
  api: {
    aiInit: () => api.aiInit(),
    aiSend: (message) => api.aiSend(message),
    aiConfirm: (token) => api.aiConfirm(token),
    aiCancel: (token) => api.aiCancel(token),
    aiPoll: (type, orderId) => api.aiPoll(type, orderId),
    aiClear: () => api.aiClear(),
  },
  alert: playCodeAlert,
  now: () => Date.now(),
});

/** Reads a part of the assistant's state; the reader redraws when that part changes. */
export function useAi<T>(select: (s: AiState) => T, store: AiStore = aiStore): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
