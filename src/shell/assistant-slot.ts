// The assistant is its own chunk, loaded only when the panel offers it. The frame and the
// hardware back button reach it through this slot, so neither carries the assistant's code.

export interface AssistantHooks {
  isOpen: () => boolean;
  close: () => void;
  reset: () => void;
}

let hooks: AssistantHooks | undefined;

/** Called by the assistant once its chunk has loaded. */
export function connectAssistant(next: AssistantHooks): void {
  hooks = next;
}

/** Whether the chat is open; false while the assistant was never loaded. */
export function assistantOpen(): boolean {
  return hooks?.isOpen() === true;
}

export function closeAssistant(): void {
  hooks?.close();
}

/** Forgets the signed-in user's conversation; nothing to forget while it was never loaded. */
export function resetAssistant(): void {
  hooks?.reset();
}
