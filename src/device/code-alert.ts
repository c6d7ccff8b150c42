// The chime, buzz and haptic that announce an arrived SMS code. Nothing here is ever reported:
// a missing or refusing audio output, vibration or haptic service is skipped and the rest runs.
import { whenIdle } from "../base/idle";
import { localStore } from "../base/local-store";
import { callService, plugin, SERVICE } from "./native/bridge";

const SOUND_KEY = "sound";

/** On unless the user switched it off ("0"); never stored counts as on. */
export function soundOn(): boolean {
  return localStore.get(SOUND_KEY) !== "0";
}

export function setSound(on: boolean): void {
  localStore.set(SOUND_KEY, on ? "1" : "0");
}

type AudioOutputClass = new () => AudioContext;

function audioClass(): AudioOutputClass | undefined {
  if (typeof window === "undefined") return undefined;
  const w = window as unknown as { AudioContext?: AudioOutputClass; webkitAudioContext?: AudioOutputClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

let output: AudioContext | undefined;

/** The app's one audio output, created on first need and woken when the platform suspended it. */
export function audioOutput(): AudioContext | undefined {
  if (!output) {
    const Output = audioClass();
    if (!Output) return undefined;
    try {
      output = new Output();
    } catch {
      return undefined;
    }
  }
  try {
    if (output.state === "suspended") output.resume().catch(() => undefined);
  } catch {
    // a refused resume leaves the output as it is
  }
  return output;
}

let unlocked = false;

/**
 * Browsers only let audio start after a user gesture: every press, touch or key wakes the output.
 * Making it costs a low-end phone up to a tenth of a second, so the first input only asks for it
 * once the tap's own work is done; made after a gesture it may run, and where the platform still
 * holds it suspended the next input resumes it. Listeners are passive and never cancel the input.
 */
export function unlockAudio(): void {
  if (unlocked || typeof window === "undefined") return;
  unlocked = true;
  let asked = false;
  const make = () => {
    try {
      audioOutput();
    } catch {
      // nothing to wake
    }
  };
  const wake = () => {
    if (output) make();
    else if (!asked) {
      asked = true;
      whenIdle(make, 1000);
    }
  };
  for (const type of ["pointerdown", "touchstart", "keydown"]) {
    window.addEventListener(type, wake, { capture: true, passive: true });
  }
}

/** The rising chime: three sine tones, each 0.32 s long, 0.16 s apart. */
export const CHIME: readonly { frequency: number; start: number }[] = [
  { frequency: 880, start: 0 },
  { frequency: 1175, start: 0.16 },
  { frequency: 1568, start: 0.32 },
];
const TONE_LENGTH = 0.32;
const VIBRATION = [180, 80, 180];

function chime(): void {
  const out = audioOutput();
  if (!out) return;
  const t0 = out.currentTime;
  for (const tone of CHIME) {
    const at = t0 + tone.start;
    const oscillator = out.createOscillator();
    const gain = out.createGain();
    oscillator.type = "sine";
    oscillator.frequency.setValueAtTime(tone.frequency, at);
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.35, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.3);
    oscillator.connect(gain);
    gain.connect(out.destination);
    oscillator.start(at);
    oscillator.stop(at + TONE_LENGTH);
  }
}

/** Chime, vibration and a success haptic, unless sound is off. Returns at once. */
export function playCodeAlert(): void {
  if (!soundOn()) return;
  try {
    chime();
  } catch {
    // no chime this time
  }
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(VIBRATION);
  } catch {
    // no vibration
  }
  try {
    const haptics = plugin(SERVICE.haptics);
    if (haptics) callService(haptics, "notification", { type: "SUCCESS" }).catch(() => undefined);
  } catch {
    // no haptic
  }
}
