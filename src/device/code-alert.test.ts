/*
 * Runs the alert module against a recording audio context and checks the sound preference, the
 * single shared output, its unlocking by input and the complete alert. The module keeps its output
 * and its unlocked flag in module-level variables, so load() imports a fresh copy for each case.
 * Tests read what was scheduled from FakeAudioContext.made, which is emptied before each test
 * along with the failure switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Alert = typeof import("./code-alert");
type Step = [string, number, number?];

/** Records what the chime schedules, on a clock of its own. */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  static failOscillator = false;
  /**
   * Starts suspended, as a browser's output may before a gesture, so the first audioOutput() call
   * has to resume it.
   */
  state: "running" | "suspended" = "suspended";
  /**
   * Not zero, so tones scheduled without adding the output's current time would fail the timing
   * checks.
   */
  currentTime = 12.5;
  destination = { node: "destination" };
  resumed = 0;
  oscillators: { type: string; steps: Step[]; connectedTo: unknown }[] = [];
  gains: { steps: Step[]; connectedTo: unknown }[] = [];

  constructor() {
    FakeAudioContext.made.push(this);
  }
  resume() {
    this.resumed++;
    // Changes at once, not when the promise settles, so a second audioOutput() call right after
    // sees a running output and does not resume again.
    this.state = "running";
    return Promise.resolve();
  }
  createOscillator() {
    // Fails only after the output itself was made, which reaches the error path inside the chime
    // and not the one in audioOutput().
    if (FakeAudioContext.failOscillator) throw new Error("audio refused");
    const record = { type: "", steps: [] as Step[], connectedTo: undefined as unknown };
    this.oscillators.push(record);
    return {
      // The module assigns the type as a property, so a setter is needed to carry it into the
      // record.
      set type(value: string) {
        record.type = value;
      },
      frequency: { setValueAtTime: (value: number, at: number) => record.steps.push(["frequency", value, at]) },
      connect: (node: unknown) => (record.connectedTo = node),
      start: (at: number) => record.steps.push(["start", at]),
      stop: (at: number) => record.steps.push(["stop", at]),
    };
  }
  createGain() {
    const record = { steps: [] as Step[], connectedTo: undefined as unknown };
    this.gains.push(record);
    // The node carries its own record, so a test can tell which gain an oscillator was connected
    // to.
    const node = {
      gain: {
        setValueAtTime: (value: number, at: number) => record.steps.push(["set", value, at]),
        exponentialRampToValueAtTime: (value: number, at: number) => record.steps.push(["ramp", value, at]),
      },
      connect: (target: unknown) => (record.connectedTo = target),
      record,
    };
    return node;
  }
}

const win = window as unknown as Record<string, unknown>;
let vibrate: ReturnType<typeof vi.fn>;

async function load(options: { audio?: boolean; haptics?: Record<string, unknown> } = {}): Promise<Alert> {
  // Without the reset the import below would return the copy already loaded, with its output made
  // and its unlocking done.
  vi.resetModules();
  delete win.androidBridge;
  const { Capacitor } = await import("@capacitor/core");
  // Assigned on each load, empty when no haptics are asked for, so a service from an earlier test
  // does not carry over.
  Object.assign(Capacitor, { Plugins: options.haptics ? { Haptics: options.haptics } : {}, PluginHeaders: [] });
  // Capacitor takes a window with this object for the Android platform.
  if (options.haptics) win.androidBridge = { postMessage() {} };
  if (options.audio === false) delete win.AudioContext;
  else win.AudioContext = FakeAudioContext;
  return import("./code-alert");
}

beforeEach(() => {
  FakeAudioContext.made = [];
  FakeAudioContext.failOscillator = false;
  vibrate = vi.fn(() => true);
  // Configurable, so the clean-up after each test can delete it again.
  Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true, writable: true });
});

afterEach(() => {
  delete win.AudioContext;
  delete win.androidBridge;
  delete (navigator as unknown as Record<string, unknown>).vibrate;
});

describe("sound preference", () => {
  // Only the exact text "0" switches sound off; an empty text, "off" and " 0" with its space all
  // count as on. Null stands for a key never stored.
  it.each([
    [null, true],
    ["1", true],
    ["0", false],
    ["", true],
    ["off", true],
    [" 0", true],
  ])("stored %j counts as on: %s", async (stored, on) => {
    if (stored !== null) localStorage.setItem("sound", stored);
    expect((await load()).soundOn()).toBe(on);
  });

  it("stores 1 or 0", async () => {
    const alert = await load();
    alert.setSound(false);
    expect(localStorage.getItem("sound")).toBe("0");
    expect(alert.soundOn()).toBe(false);
    alert.setSound(true);
    expect(localStorage.getItem("sound")).toBe("1");
  });
});

describe("audioOutput", () => {
  it("is made once and woken whenever it is suspended", async () => {
    const alert = await load();
    const first = alert.audioOutput();
    expect(first).toBeInstanceOf(FakeAudioContext);
    expect(alert.audioOutput()).toBe(first);
    const fake = first as unknown as FakeAudioContext;
    // Two calls, one resume: the second found the output running.
    expect(fake.resumed).toBe(1);
    fake.state = "suspended";
    alert.audioOutput();
    expect(fake.resumed).toBe(2);
    expect(FakeAudioContext.made).toHaveLength(1);
  });

  it("is none without audio", async () => {
    expect((await load({ audio: false })).audioOutput()).toBeUndefined();
  });

  describe("unlocked by input", () => {
    let idle: (() => void)[];
    beforeEach(() => {
      idle = [];
      // Collects the idle work without running it, so each test decides when the quiet moment
      // comes. Listeners from an earlier test's module copy stay on the window, but that copy
      // already has its output and queues nothing here.
      win.requestIdleCallback = vi.fn((work: () => void) => idle.push(work));
    });
    afterEach(() => {
      delete win.requestIdleCallback;
      document.body.replaceChildren();
    });

    /** A button whose click records how many outputs existed while its handler ran. */
    function tap(): number[] {
      const seen: number[] = [];
      const button = document.body.appendChild(document.createElement("button"));
      button.addEventListener("click", () => seen.push(FakeAudioContext.made.length));
      const press = new Event("pointerdown", { bubbles: true, cancelable: true });
      button.dispatchEvent(press);
      // The unlocking listeners must leave the user's input uncancelled.
      expect(press.defaultPrevented).toBe(false);
      button.click();
      return seen;
    }

    it("is made once the first tap's work is done, not inside it, and the alert then plays", async () => {
      const alert = await load();
      alert.unlockAudio();
      // The second call must do nothing. Another set of listeners would have its own "asked" flag,
      // and one tap would then queue two jobs.
      alert.unlockAudio();
      expect(idle).toHaveLength(0);
      expect(tap()).toEqual([0]);
      expect(FakeAudioContext.made).toHaveLength(0);
      // A tap before the idle work has run must not queue it again.
      tap();
      expect(idle).toHaveLength(1);
      idle[0]!();
      expect(FakeAudioContext.made).toHaveLength(1);
      const fake = FakeAudioContext.made[0]!;
      expect(fake.resumed).toBe(1);
      alert.playCodeAlert();
      expect(fake.oscillators).toHaveLength(3);
      expect(FakeAudioContext.made).toHaveLength(1);
    });

    it.each([
      ["pointerdown", () => new Event("pointerdown", { bubbles: true })],
      ["keydown", () => new KeyboardEvent("keydown", { bubbles: true })],
      ["touchstart", () => new Event("touchstart", { bubbles: true })],
    ])("a later %s resumes an output the platform suspended", async (_name, input) => {
      const alert = await load();
      alert.unlockAudio();
      tap();
      idle[0]!();
      const fake = FakeAudioContext.made[0]!;
      fake.state = "suspended";
      document.body.dispatchEvent(input());
      // One resume came from the idle work that made the output, the second from this input.
      expect(fake.resumed).toBe(2);
      expect(FakeAudioContext.made).toHaveLength(1);
    });

    it("waits for a timer where the browser has no idle callback", async () => {
      // With no idle callback whenIdle falls back to setTimeout, which the fake timers hold until
      // they are run.
      delete win.requestIdleCallback;
      vi.useFakeTimers();
      try {
        const alert = await load();
        alert.unlockAudio();
        expect(tap()).toEqual([0]);
        vi.runAllTimers();
        expect(FakeAudioContext.made).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

describe("playCodeAlert", () => {
  const haptics = () => {
    const notification = vi.fn(() => Promise.resolve());
    return { service: { notification }, notification };
  };

  it("plays three rising sine tones with their envelopes, vibrates and gives the haptic", async () => {
    const h = haptics();
    const alert = await load({ haptics: h.service });
    alert.playCodeAlert();
    const out = FakeAudioContext.made[0]!;
    const t0 = 12.5;
    const tones = [
      [880, 0],
      [1175, 0.16],
      [1568, 0.32],
    ] as const;
    expect(out.oscillators).toHaveLength(3);
    // For the second tone, at is 12.5 + 0.16 = 12.66: the gain peaks at 12.68, has faded by 12.96,
    // and the oscillator stops at 12.98, just after the fade.
    tones.forEach(([frequency, start], i) => {
      const at = t0 + start;
      const osc = out.oscillators[i]!;
      const gain = out.gains[i]!;
      expect(osc.type).toBe("sine");
      expect(osc.steps[0]).toEqual(["frequency", frequency, at]);
      expect(osc.steps.slice(1)).toEqual([
        ["start", at],
        ["stop", at + 0.32],
      ]);
      // The envelope starts and ends at 0.0001 because an exponential ramp cannot start from or
      // reach zero.
      expect(gain.steps).toEqual([
        ["set", 0.0001, at],
        ["ramp", 0.35, at + 0.02],
        ["ramp", 0.0001, at + 0.3],
      ]);
      expect((osc.connectedTo as { record?: unknown }).record).toBe(gain);
      expect(gain.connectedTo).toBe(out.destination);
    });
    const lastStop = out.oscillators[2]!.steps.at(-1)![1];
    // The last tone starts at 0.32 and lasts 0.32. Compared loosely, since subtracting the clock
    // leaves a rounding error.
    expect(lastStop - t0).toBeCloseTo(0.64, 10);
    expect(vibrate).toHaveBeenCalledWith([180, 80, 180]);
    expect(h.notification).toHaveBeenCalledWith({ type: "SUCCESS" });
  });

  it("does nothing at all with sound off", async () => {
    localStorage.setItem("sound", "0");
    const h = haptics();
    const alert = await load({ haptics: h.service });
    alert.playCodeAlert();
    expect(FakeAudioContext.made).toHaveLength(0);
    expect(vibrate).not.toHaveBeenCalled();
    expect(h.notification).not.toHaveBeenCalled();
  });

  it("still vibrates and gives the haptic without audio, or when audio fails", async () => {
    // First no audio class at all, so the chime returns early; then an oscillator that throws,
    // which playCodeAlert catches. The vibration mock is shared by both rounds and is cleared for
    // each.
    for (const setup of [{ audio: false }, { audio: true, fail: true }]) {
      vibrate.mockClear();
      FakeAudioContext.failOscillator = setup.fail === true;
      const h = haptics();
      const alert = await load({ audio: setup.audio, haptics: h.service });
      expect(() => alert.playCodeAlert()).not.toThrow();
      expect(vibrate).toHaveBeenCalledTimes(1);
      expect(h.notification).toHaveBeenCalledTimes(1);
    }
  });

  it("survives a failing vibration and a failing haptic", async () => {
    // The vibration throws at once while the haptic rejects later, so one needs a try block and
    // the other a catch on its promise.
    vibrate.mockImplementation(() => {
      throw new Error("no motor");
    });
    const alert = await load({ haptics: { notification: () => Promise.reject(new Error("no haptics")) } });
    expect(() => alert.playCodeAlert()).not.toThrow();
    expect(FakeAudioContext.made[0]?.oscillators).toHaveLength(3);
  });

  it("plays overlapping chimes for calls close together", async () => {
    const alert = await load();
    alert.playCodeAlert();
    alert.playCodeAlert();
    expect(FakeAudioContext.made).toHaveLength(1);
    // Two calls of three tones each, all on the same output; the second chime does not cut off the
    // first.
    expect(FakeAudioContext.made[0]!.oscillators).toHaveLength(6);
  });
});
