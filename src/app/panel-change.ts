// What a confirmed change of panel does around the stored domain: the device's push registration
// with the old panel ends first, and the whole client starts again on the new one.
import { unregisterPush } from "../device/push";
import type { PanelChange } from "./panel-candidate";

export const panelChange: PanelChange = {
  unregisterPush,
  reload: () => window.location.reload(),
};
