// The parts of the screen tree that only the native shell draws: the Connect screen of a build
// without a panel, and the panel switch sheet for links that open the app. Loaded only there.
import { lazy, Suspense } from "react";

const Connect = lazy(() => import("./connect"));
const PanelSwitchSheet = lazy(() => import("./panel-switch-sheet"));

export function ConnectScreen() {
  return (
    <Suspense fallback={null}>
      <Connect />
    </Suspense>
  );
}

export function SwitchOffer() {
  return (
    <Suspense fallback={null}>
      <PanelSwitchSheet />
    </Suspense>
  );
}
