/*
 * Starts one app server over a small build folder in the temp directory and checks what a client
 * receives: status, headers, body, compression and revalidation. Requests go through `fetch` where
 * the unpacked answer is enough, and through Node's `get` where the exact headers or the packed
 * bytes count. `fileFor` and `acceptedCoding` are also called directly, without a request. The
 * server reads the folder on each request, so a test can write a file while it runs and ask for it
 * at once.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedCoding, fileFor, startAppServer, type AppServer } from "./serve";

/**
 * Shared by all the tests below: filled before the first one and torn down after the last.
 */
let dist: string;
let server: AppServer;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "serve-"));
  await mkdir(join(dist, "assets"));
  // The policy sits in a meta tag so that a test can watch it move into a header; that test
  // compares the remaining page to the character.
  await writeFile(
    join(dist, "index.html"),
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-abc'" /><title>host</title>`,
  );
  await writeFile(join(dist, "sw.js"), "self.x = 1;");
  await writeFile(join(dist, "assets", "main-abc123.js"), "console.log(1)");
  // Long enough to pass the 512-byte threshold for compression, unlike the short script above it,
  // which goes out whole whatever the client accepts.
  await writeFile(join(dist, "assets", "big-abc123.js"), `export const text = "${"panel ".repeat(400)}";`);
  await mkdir(join(dist, "icons"));
  await writeFile(join(dist, "icons", "icon-48.webp"), "RIFF....WEBP");
  // Port 0 lets the system pick a free port; `server.url` carries the real one.
  server = await startAppServer({ dist, host: "127.0.0.1", port: 0 });
});

// The server stops before its folder is removed, so no request can meet a half-deleted build.
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly these headers: fetch would add its own Accept-Encoding and unpack. */
function raw(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    get(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      // The chunks stay bytes until the end, so a compressed body can be measured and unpacked
      // exactly as it was sent.
      res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on("error", fail);
  });
}

describe("app server", () => {
  // An empty type or cache cell skips that header's check. `/wallet` has no extension and falls
  // back to the host page, while `/assets/missing.js` has one and so gets a 404 instead of HTML in
  // place of a script.
  it.each([
    ["/", 200, "text/html", "no-cache", "host"],
    ["/wallet", 200, "text/html", "no-cache", "host"],
    ["/order/virtual/12", 200, "text/html", "no-cache", "host"],
    ["/sw.js", 200, "text/javascript", "no-cache", "self.x"],
    ["/assets/main-abc123.js", 200, "text/javascript", "immutable", "console"],
    ["/icons/icon-48.webp", 200, "image/webp", "no-cache", "WEBP"],
    ["/assets/missing.js", 404, "", "", "Not found"],
  ])("GET %s", async (path, status, type, cache, body) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get("content-type")).toContain(type);
    if (cache) expect(res.headers.get("cache-control")).toContain(cache);
    expect(await res.text()).toContain(body);
  });

  it.each(["/", "/wallet"])("sends the host page's policy at %s as a header instead of its tag, forbidding any framing", async (path) => {
    const res = await fetch(server.url + path);
    // `frame-ancestors` has no effect in a meta tag, so it can only be given in the header.
    expect(res.headers.get("content-security-policy")).toBe("default-src 'self'; script-src 'self' 'sha256-abc'; frame-ancestors 'none'");
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(await res.text()).toBe("<!doctype html><head><title>host</title>");
  });

  it("hands panel paths to the demo panel on the same origin", async () => {
    const res = await fetch(`${server.url}/appapi/v1/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ok: true });
  });

  it("answers a path that climbs out of the build folder with the host page at most", async () => {
    // Sent raw: fetch would tidy the dots away before they reach the server.
    const body = await new Promise<string>((done, fail) => {
      // `%2f` keeps the path in one piece until `fileFor` decodes it and finds it outside the
      // folder. The dots then count as an extension, so the answer is the plain 404 rather than
      // the host page.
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
    // This is the packed length, well under the file's 2423 bytes; `fetch` unpacks the body before
    // the next check reads it.
    expect(Number(packed.headers.get("content-length"))).toBeLessThan(400);
    expect(await packed.text()).toContain("panel panel");
    const plain = await new Promise<{ encoding: string | undefined; length: number }>((done, fail) => {
      get(`${server.url}/assets/big-abc123.js`, { headers: { "Accept-Encoding": "identity" } }, (res) => {
        let length = 0;
        res.on("data", (chunk: Buffer) => (length += chunk.length));
        res.on("end", () => done({ encoding: res.headers["content-encoding"], length }));
      }).on("error", fail);
    });
    // The 2423 bytes are 21 before the repeated text, 400 times 6 for "panel " and 2 after it.
    expect(plain).toEqual({ encoding: undefined, length: 2423 });
  });

  it("refuses writes to the client's files", async () => {
    // The file exists, so the 405 comes from the method, which is checked before any file is
    // looked up.
    expect((await fetch(`${server.url}/index.html`, { method: "POST" })).status).toBe(405);
  });

  // No disk is touched: the function only works on the path. The cases are a plain climb, the same
  // climb percent-encoded, a null character, and a cut-off escape that makes `decodeURIComponent`
  // throw.
  it("never resolves a path outside the build folder", () => {
    expect(fileFor("/srv/dist", "/../secret")).toBeUndefined();
    expect(fileFor("/srv/dist", "/%2e%2e/secret")).toBeUndefined();
    expect(fileFor("/srv/dist", "/a%00b")).toBeUndefined();
    expect(fileFor("/srv/dist", "/%E0%A4%A")).toBeUndefined();
    expect(fileFor("/srv/dist", "/assets/x.js")).toBe("/srv/dist/assets/x.js");
  });

  describe("compression", () => {
    // Weights decide only whether a coding is accepted, not which is preferred: with `br;q=0.5,
    // gzip;q=0.8` both are above zero, so Brotli still wins. `*` stands in for a coding the header
    // doesn't name.
    it.each([
      ["br, gzip, deflate", "br"],
      ["gzip, deflate, br, zstd", "br"],
      ["gzip", "gzip"],
      ["gzip, br;q=0", "gzip"],
      ["br;q=0.5, gzip;q=0.8", "br"],
      ["*", "br"],
      ["identity", undefined],
      ["br;q=0, gzip;q=0", undefined],
      ["", undefined],
    ])("Accept-Encoding %j is answered with %s", (header, coding) => {
      expect(acceptedCoding(header)).toBe(coding);
    });

    it.each([
      ["br", brotliDecompressSync],
      ["gzip", gunzipSync],
    ])("sends %s to a browser that takes it, unpacking to the file", async (coding, unpack) => {
      const res = await raw("/assets/big-abc123.js", { "Accept-Encoding": `${coding}` });
      expect(res.headers["content-encoding"]).toBe(coding);
      expect(Number(res.headers["content-length"])).toBe(res.body.length);
      expect(res.body.length).toBeLessThan(400);
      expect(unpack(res.body).toString()).toBe(`export const text = "${"panel ".repeat(400)}";`);
    });
  });

  describe("validators", () => {
    it.each([
      ["/", {}],
      ["/wallet", { "Accept-Encoding": "br" }],
      ["/sw.js", {}],
      ["/icons/icon-48.webp", {}],
      ["/assets/big-abc123.js", { "Accept-Encoding": "gzip" }],
    ])("answers a repeat request for %s with 304 and no body", async (path, headers: Record<string, string>) => {
      const first = await raw(path, headers);
      const tag = String(first.headers.etag);
      // The suffix appears only on a compressed answer. The host page is under 512 bytes, so
      // `/wallet` gets a bare tag even though it asks for Brotli.
      expect(tag).toMatch(/^"[0-9a-f]{32}(-br|-gzip)?"$/);
      const again = await raw(path, { ...headers, "If-None-Match": tag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers["cache-control"]).toBe(first.headers["cache-control"]);
      // Two tags that don't match, one strong and one weak, must lead to the full answer.
      const other = await raw(path, { ...headers, "If-None-Match": '"0000", W/"1111"' });
      expect(other.status).toBe(200);
      expect(other.body.length).toBeGreaterThan(0);
    });

    it("takes a copy fetched in another coding as still fresh, and tags each coding apart", async () => {
      const packed = await raw("/assets/big-abc123.js", { "Accept-Encoding": "br" });
      // The tag ends in `-br` and is marked weak; `stillFresh` drops the mark, the quotes and the
      // suffix and compares the hash alone.
      const plain = await raw("/assets/big-abc123.js", { "If-None-Match": `W/${String(packed.headers.etag)}` });
      expect(plain.status).toBe(304);
      expect(plain.headers.etag).not.toBe(packed.headers.etag);
    });

    it("tags a changed file anew and sends it whole, never an old compressed copy", async () => {
      await writeFile(join(dist, "changing.json"), JSON.stringify({ files: Array(200).fill("/a.js") }));
      const before = await raw("/changing.json", { "Accept-Encoding": "br" });
      // Both versions are 1611 bytes long, so nothing but the content tells them apart. The cached
      // copy is keyed by coding and content hash, and the new hash misses the old entry.
      await writeFile(join(dist, "changing.json"), JSON.stringify({ files: Array(200).fill("/b.js") }));
      const after = await raw("/changing.json", { "Accept-Encoding": "br", "If-None-Match": String(before.headers.etag) });
      expect(after.status).toBe(200);
      expect(after.headers.etag).not.toBe(before.headers.etag);
      expect(brotliDecompressSync(after.body).toString()).toContain("/b.js");
    });

    it("revalidates the panel's brand pictures like the app's own unhashed files", async () => {
      // The `/appapi/` prefix sends this request to the panel's routing, past `serveStatic`, so
      // the panel has to keep the same caching rule itself.
      const first = await raw("/appapi/v1/assets/favicon.svg");
      expect(first.status).toBe(200);
      expect(first.headers["cache-control"]).toBe("no-cache");
      const again = await raw("/appapi/v1/assets/favicon.svg", { "If-None-Match": String(first.headers.etag) });
      expect(again.status).toBe(304);
    });
  });
});
