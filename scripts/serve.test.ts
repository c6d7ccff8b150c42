import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileFor, startAppServer, type AppServer } from "./serve";

let dist: string;
let server: AppServer;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "serve-"));
  await mkdir(join(dist, "assets"));
  await writeFile(
    join(dist, "index.html"),
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-abc'" /><title>host</title>`,
  );
  await writeFile(join(dist, "sw.js"), "self.x = 1;");
  await writeFile(join(dist, "assets", "main-abc123.js"), "console.log(1)");
  await writeFile(join(dist, "assets", "big-abc123.js"), `export const text = "${"panel ".repeat(400)}";`);
  server = await startAppServer({ dist, host: "127.0.0.1", port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

describe("app server", () => {
  it.each([
    ["/", 200, "text/html", "no-cache", "host"],
    ["/wallet", 200, "text/html", "no-cache", "host"],
    ["/order/virtual/12", 200, "text/html", "no-cache", "host"],
    ["/sw.js", 200, "text/javascript", "no-cache", "self.x"],
    ["/assets/main-abc123.js", 200, "text/javascript", "immutable", "console"],
    ["/assets/missing.js", 404, "", "", "Not found"],
  ])("GET %s", async (path, status, type, cache, body) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get("content-type")).toContain(type);
    if (cache) expect(res.headers.get("cache-control")).toContain(cache);
    expect(await res.text()).toContain(body);
  });

  it.each(["/", "/wallet"])("sends the host page's policy at %s as a header too, forbidding any framing", async (path) => {
    const res = await fetch(server.url + path);
    expect(res.headers.get("content-security-policy")).toBe("default-src 'self'; script-src 'self' 'sha256-abc'; frame-ancestors 'none'");
    expect(res.headers.get("x-frame-options")).toBe("DENY");
  });

  it("hands panel paths to the demo panel on the same origin", async () => {
    const res = await fetch(`${server.url}/appapi/v1/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ok: true });
  });

  it("answers a path that climbs out of the build folder with the host page at most", async () => {
    // Sent raw: fetch would tidy the dots away before they reach the server.
    const body = await new Promise<string>((done, fail) => {
      get(`${server.url}/..%2f..%2f..%2f..%2fetc%2fpasswd`, (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () => done(text));
      }).on("error", fail);
    });
    expect(body).not.toContain("root:");
  });

  it("sends text files compressed to a client that takes gzip, and whole to one that does not", async () => {
    const packed = await fetch(`${server.url}/assets/big-abc123.js`, { headers: { "Accept-Encoding": "gzip" } });
    expect(packed.headers.get("content-encoding")).toBe("gzip");
    expect(Number(packed.headers.get("content-length"))).toBeLessThan(400);
    expect(await packed.text()).toContain("panel panel");
    const plain = await new Promise<{ encoding: string | undefined; length: number }>((done, fail) => {
      get(`${server.url}/assets/big-abc123.js`, { headers: { "Accept-Encoding": "identity" } }, (res) => {
        let length = 0;
        res.on("data", (chunk: Buffer) => (length += chunk.length));
        res.on("end", () => done({ encoding: res.headers["content-encoding"], length }));
      }).on("error", fail);
    });
    expect(plain).toEqual({ encoding: undefined, length: 2423 });
  });

  it("refuses writes to the client's files", async () => {
    expect((await fetch(`${server.url}/index.html`, { method: "POST" })).status).toBe(405);
  });

  it("never resolves a path outside the build folder", () => {
    expect(fileFor("/srv/dist", "/../secret")).toBeUndefined();
    expect(fileFor("/srv/dist", "/%2e%2e/secret")).toBeUndefined();
    expect(fileFor("/srv/dist", "/a%00b")).toBeUndefined();
    expect(fileFor("/srv/dist", "/%E0%A4%A")).toBeUndefined();
    expect(fileFor("/srv/dist", "/assets/x.js")).toBe("/srv/dist/assets/x.js");
  });
});
