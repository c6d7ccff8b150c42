// The signed-in frame as the route table draws it: the shell's layout, handed what sits above the
// shell (the assistant, while the panel offers it), with the device's push registration started
// each time it is shown. Its chunk carries the list of the frame's screens too, so the first
// chunk, which a visitor loads for the welcome screen, does not.
import { lazy, Suspense, useEffect, useState, type ComponentType } from "react";
import { useQuery } from "@tanstack/react-query";
import { startPush } from "../device/push-start";
import { resetAssistant } from "../shell/assistant-slot";
import { Layout } from "../shell/layout";
import { q } from "../state/query";

export { frameScreens } from "./frame-screens";

// Its own chunk, fetched only when the panel offers the assistant; a chunk that fails to load
// leaves the frame without it rather than on the error screen.
const Assistant = lazy<ComponentType<{ label: string }>>(() => import("../assistant/assistant").catch(() => ({ default: () => null })));

/** The assistant's pieces while the panel offers it, loaded once the screen itself is drawn. */
function AssistantPieces() {
  const meta = useQuery(q.metaForLayout());
  const ai = meta.data?.ai;
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), 0);
    return () => clearTimeout(timer);
  }, []);
  if (!drawn || !ai?.enabled) return null;
  return (
    <Suspense fallback={null}>
      <Assistant label={ai.label ?? ""} />
    </Suspense>
  );
}

export function Frame() {
  // The conversation belongs to the signed-in user: the frame's removal (sign-out) forgets it.
  useEffect(() => () => resetAssistant(), []);

  // Once each time the frame is shown (a new sign-in shows it anew); it reports nothing here.
  useEffect(() => {
    startPush();
  }, []);

  return <Layout assistant={<AssistantPieces />} />;
}
