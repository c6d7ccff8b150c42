/*
 * Checks the fetch recorder against a real local server and the pacer against a clock the test
 * moves by hand. The recorder replaces the global fetch, so each test that installs it restores it
 * in a `finally` block, or later tests would run through it.
 */
import { describe, expect, it } from "vitest";
import { json, serveRecorder } from "../../src/testing/recorder";
import { pacer, recordWire } from "./wire";

const server = serveRecorder((req, res) => {
  // Well past the 100 ms limit of the time-out test, so that request is cut off before its answer.
  const wait = req.url === "/slow" ? 400 : 0;
  setTimeout(() => json(res, 200, { ok: true, data: { path: req.url } }), wait);
});

describe("the recorded wire", () => {
  it("paces every request, keeps what came back and puts fetch back", async () => {
    const original = globalThis.fetch;
    let paced = 0;
    // The pace function only counts, which shows it is awaited once per request without slowing
    // the test.
    const wire = recordWire(async () => void paced++, 5000);
    try {
      const res = await fetch(`${server.origin}/a?x=1`, { method: "POST" });
      expect(await res.json()).toEqual({ ok: true, data: { path: "/a?x=1" } });
      await fetch(`${server.origin}/b`);
      expect(paced).toBe(2);
      expect(wire.take()).toEqual([
        expect.objectContaining({
          method: "POST",
          url: `${server.origin}/a?x=1`,
          status: 200,
          contentType: "application/json",
          body: '{"ok":true,"data":{"path":"/a?x=1"}}',
          timedOut: false,
        }),
        expect.objectContaining({ method: "GET", url: `${server.origin}/b`, status: 200 }),
      ]);
      // Taking empties the record, so a second take has nothing.
      expect(wire.take()).toEqual([]);
    } finally {
      wire.restore();
    }
    expect(globalThis.fetch).toBe(original);
  });

  it("gives up on an answer that does not come in time, and says so", async () => {
    const wire = recordWire(async () => {}, 100);
    try {
      await expect(fetch(`${server.origin}/slow`)).rejects.toThrow();
      expect(wire.take()).toEqual([expect.objectContaining({ status: 0, timedOut: true })]);
    } finally {
      wire.restore();
    }
  });
});

describe("pacing", () => {
  it("spaces requests so that no minute holds more than the limit", async () => {
    let clock = 0;
    const starts: number[] = [];
    const pace = pacer(
      300,
      () => clock,
      async (ms) => {
        clock += ms;
      },
    );
    for (let i = 0; i < 6; i++) {
      await pace();
      starts.push(clock);
      clock += 5; // each answer takes 5 ms
    }
    // 300 a minute is one every 200 ms. The second request is ready at 5 and sleeps 195, so starts
    // keep the spacing whatever the answers take.
    expect(starts).toEqual([0, 200, 400, 600, 800, 1000]);
  });

  it("does not wait when the answers themselves are slower than the spacing", async () => {
    let clock = 0;
    const waits: number[] = [];
    const pace = pacer(
      300,
      () => clock,
      async (ms) => {
        waits.push(ms);
        clock += ms;
      },
    );
    await pace();
    clock += 500;
    await pace();
    // The next slot was 200 and the clock already reads 500, so `sleep` is not called.
    expect(waits).toEqual([]);
  });
});
