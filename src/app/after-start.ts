// Start-up hooks that nothing on the first screen needs: loaded once that screen is shown, so
// they do not weigh on it.
import { unlockAudio } from "../device/code-alert";
import { shareOnePoll } from "../state/poll-leader";

export function installDeviceHooks(): void {
  unlockAudio();
  // Nothing polls before the first screen shows, so the tabs agree on one poller from here on.
  shareOnePoll();
}
