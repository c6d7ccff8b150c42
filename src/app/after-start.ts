// Start-up hooks that nothing on the first screen needs: loaded once that screen is shown, so
// they do not weigh on it.
import { unlockAudio } from "../device/code-alert";
import { registerOfflineWorker } from "../device/offline-worker";
import { installPullGesture } from "../shell/pull-gesture";

export function installDeviceHooks({ native }: { native: boolean }): void {
  if (!native) registerOfflineWorker();
  unlockAudio();
  installPullGesture();
}
