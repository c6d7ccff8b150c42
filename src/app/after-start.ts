// Start-up hooks that nothing on the first screen needs: loaded once that screen is shown, so
// they do not weigh on it.
import { unlockAudio } from "../device/code-alert";
import { installPullGesture } from "../shell/pull-gesture";

export function installDeviceHooks(): void {
  unlockAudio();
  installPullGesture();
}
