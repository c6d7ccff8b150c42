// The assistant's pieces for the signed-in frame: the watcher, the launcher and the chat. This
// module is the chunk's entry; loading it connects the store to the frame, the back button and
// the pull gesture, which all reach it through the one slot.
import { connectAssistant } from "../shell/assistant-slot";
import { AssistantChat } from "./chat";
import { AssistantLauncher } from "./launcher";
import { aiStore } from "./store";
import { OrderWatcher } from "./watcher";

connectAssistant({
  isOpen: () => aiStore.getState().open,
  close: () => aiStore.setOpen(false),
  reset: () => aiStore.reset(),
});

export default function Assistant({ label }: { label: string }) {
  return (
    <>
      <OrderWatcher />
      <AssistantLauncher label={label} />
      <AssistantChat />
    </>
  );
}
