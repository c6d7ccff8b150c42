/*
 * Runs the demo panel in-process on a free port and drives its card checkout the way a browser
 * would. One group makes deposits through the panel's API, follows the returned address over
 * https, and compares the page with the payment and balance held in the panel's memory. The tests
 * share one panel and one login token, so balances are measured as differences from a value read
 * first. A second group parses freshly made certificates repeatedly.
 */
import { X509Certificate } from "node:crypto";
import { request as httpsRequest } from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_LOGIN } from "./seed";
import { selfSignedCertificate } from "./self-signed";
import { startDemoPanel, type RunningPanel } from "./server";

let panel: RunningPanel;
let token = "";

beforeAll(async () => {
  panel = await startDemoPanel({ port: 0, host: "127.0.0.1" });
  token = String((await api("/auth/login", { login: DEMO_LOGIN.username, password: DEMO_LOGIN.password })).token);
});
afterAll(() => panel.close());

/**
 * Without a body this is a GET, with one a POST. The empty token leaves out the Authorization
 * header, which lets the same helper make the login call. The status isn't checked; a refusal
 * shows up as missing data.
 */
async function api(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(
    `${panel.url}${path}`,
    body === undefined ? { headers } : { method: "POST", headers, body: JSON.stringify(body) },
  );
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** The checkout page as a browser that accepted its certificate would get it. */
function checkout(url: string, method = "GET"): Promise<{ status: number; html: string; policy: string }> {
  return new Promise((done, fail) => {
    // The certificate is self-signed, so normal verification would end the request before any page
    // arrived.
    const req = httpsRequest(url, { method, rejectUnauthorized: false }, (res) => {
      let html = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (html += chunk));
      res.on("end", () => done({ status: res.statusCode ?? 0, html, policy: String(res.headers["content-security-policy"]) }));
    });
    req.on("error", fail);
    req.end();
  });
}

const deposit = async () => String((await api("/payments/deposit", { method_id: "card", amount: 1550 })).checkout_url);
const balance = () => panel.panel.demo.userByName(DEMO_LOGIN.username)!.balance;
/**
 * Finds the payment by the reference at the end of the address, so it needs the plain checkout
 * address without /pay or /cancel.
 */
const payment = (url: string) => panel.panel.demo.state.payments.find((p) => url.endsWith(`/checkout/${p.reference}`));

describe("the demo's card checkout", () => {
  it("lives on an https origin of its own and waits for the person, not the clock", async () => {
    const url = await deposit();
    expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/checkout\/TLM-\d+-[0-9A-F]+$/);
    expect(new URL(url).port).not.toBe(new URL(panel.origin).port);
    // No completion time is set, so passing time can't settle this deposit.
    expect(payment(url)?.completeAt).toBeUndefined();
    const shown = await checkout(url);
    expect(shown.status).toBe(200);
    // The pattern leaves room for a fee on top of the 1550 that was deposited.
    expect(shown.html).toMatch(/Pay ₦1,5\d\d\.\d\d/);
    expect(shown.policy).toMatch(/default-src 'none'/);
  });

  it("Pay completes the deposit once; Cancel fails it and charges nothing", async () => {
    const paid = await deposit();
    const before = balance();
    expect((await checkout(`${paid}/pay`, "POST")).html).toContain("Payment received");
    // The second POST meets a completed payment: it shows the same page, and the balance below has
    // still grown by one base unit (1550 naira) rather than two.
    expect((await checkout(`${paid}/pay`, "POST")).html).toContain("Payment received");
    expect(balance()).toBeCloseTo(before + 1, 6);
    expect(payment(paid)?.status).toBe("completed");

    const cancelled = await deposit();
    expect((await checkout(`${cancelled}/cancel`, "POST")).html).toContain("Payment cancelled");
    // Paying after a cancel must not revive the deposit.
    expect((await checkout(`${cancelled}/pay`, "POST")).html).toContain("Payment cancelled");
    expect(payment(cancelled)?.status).toBe("failed");
    expect(balance()).toBeCloseTo(before + 1, 6);
  });

  it.each([
    ["an unknown reference", "/checkout/TLM-1-NOPE", "GET", 404],
    ["a GET of a button's address", "/pay", "GET", 405],
  ])("refuses %s", async (_name, path, method, status) => {
    // Rows starting with /checkout replace the whole path on the checkout's origin; the others are
    // appended to the address of a real pending deposit.
    const url = path.startsWith("/checkout") ? `${new URL(await deposit()).origin}${path}` : `${await deposit()}${path}`;
    expect((await checkout(url, method)).status).toBe(status);
  });
});

describe("the checkout's certificate", () => {
  it("is read by a strict reader every time, for 127.0.0.1 and localhost", () => {
    // Its serial is random: a form a strict reader refuses would show up once in a few hundred.
    for (let n = 0; n < 600; n += 1) {
      const certificate = new X509Certificate(selfSignedCertificate().cert);
      expect(certificate.subjectAltName).toBe("IP Address:127.0.0.1, DNS:localhost");
      // Verifying with the certificate's own public key shows that it signed itself.
      expect(certificate.verify(certificate.publicKey)).toBe(true);
    }
  });
});
