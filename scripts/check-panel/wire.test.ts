import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pacer, recordWire } from "./wire";

let server: Server;
let url = "";
beforeAll(async () => {
  server = createServer((req, res) => {
    const wait = req.url === "/slow" ? 400 : 0;
    setTimeout(() => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ ok: true, data: { path: req.url } }));
    }, wait);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe("the recorded wire", () => {
  it("paces every request, keeps what came back and puts fetch back", async () => {
    const original = globalThis.fetch;
    let paced = 0;
    const wire = recordWire(async () => void paced++, 5000);
    try {
      const res = await fetch(`${url}/a?x=1`, { method: "POST" });
      expect(await res.json()).toEqual({ ok: true, data: { path: "/a?x=1" } });
      await fetch(`${url}/b`);
      expect(paced).toBe(2);
      expect(wire.take()).toEqual([
        expect.objectContaining({
          method: "POST",
          url: `${url}/a?x=1`,
          status: 200,
          contentType: "application/json",
          body: '{"ok":true,"data":{"path":"/a?x=1"}}',
          timedOut: false,
        }),
        expect.objectContaining({ method: "GET", url: `${url}/b`, status: 200 }),
      ]);
      expect(wire.take()).toEqual([]);
    } finally {
      wire.restore();
    }
    expect(globalThis.fetch).toBe(original);
  });

  it("gives up on an answer that does not come in time, and says so", async () => {
    const wire = recordWire(async () => {}, 100);
    try {
      await expect(fetch(`${url}/slow`)).rejects.toThrow();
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
    expect(waits).toEqual([]);
  });
});
