// The card provider's checkout page of the demo, on an https origin of its own (a throwaway
// certificate, so the browser warns once): it shows what a pending card deposit asks for and lets
// the person pay or cancel, which completes or fails the deposit. Plain forms, no script.
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import type { IncomingMessage, ServerResponse } from "node:http";
import { money } from "./money";
import { selfSignedCertificate } from "./self-signed";
import { completePayment } from "./services/wallet";
import type { DemoContext } from "./state";

/**
 * A running checkout server; whoever starts it has to call close to free the port.
 */
export interface Checkout {
  /** https://127.0.0.1:{port} */
  origin: string;
  close: () => Promise<void>;
}

/**
 * Replaces all five characters in one pass, so the ampersands it inserts are not escaped a second
 * time.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/**
 * The title is escaped here but the body goes in as it is, so callers must escape every value they
 * put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem;color:#1b1b29}h1{font-size:1.3rem}form{display:inline}button{font:inherit;padding:.7rem 1.2rem;margin:.3rem .3rem 0 0;border-radius:.6rem;border:1px solid #6d5dfc;background:#fff;color:#3b2fc9}button.pay{background:#4b3df0;color:#fff;border-color:#4b3df0}</style></head><body>${body}</body></html>`;
}

/**
 * The policy blocks everything not named: inline styles are needed for the page's style block, and
 * form-action 'self' lets the two buttons post back. no-store keeps a browser from showing an old
 * payment state.
 */
function send(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "no-store",
  });
  res.end(html);
}

const BACK = "<p>You can close this page and go back to the app.</p>";

function handle(ctx: DemoContext, req: IncomingMessage, res: ServerResponse): void {
  // The query string is cut off before matching. The second group is "pay", "cancel", or undefined
  // for the page itself.
  const match = /^\/checkout\/([A-Za-z0-9-]{1,64})(?:\/(pay|cancel))?$/.exec((req.url ?? "/").split("?")[0] ?? "/");
  const payment = match ? ctx.state.payments.find((p) => p.reference === match[1]) : undefined;
  if (!match || !payment) return send(res, 404, page("Not found", "<h1>This checkout does not exist.</h1>"));
  const action = match[2];
  if (action !== undefined) {
    if (req.method !== "POST") return send(res, 405, page("Not allowed", "<h1>Use the buttons of the checkout page.</h1>"));
    // The status changes from pending just once. A repeated or late POST skips this block and
    // falls through to the page for the outcome already reached, so a second Pay can't credit the
    // wallet again.
    if (payment.status === "pending") {
      if (action === "pay") completePayment(ctx, payment);
      else {
        payment.status = "failed";
        payment.completeAt = undefined;
      }
    }
  }
  const user = ctx.userById(payment.userId);
  // Shows what the person pays, falling back to the credited amount when no separate pay amount is
  // stored, in the currency of the payment's user, or USD if that user is gone.
  const amount = money(payment.basePay ?? payment.baseCredit, user?.currency ?? "USD").text;
  if (payment.status === "completed") return send(res, 200, page("Paid", `<h1>Payment received</h1><p>${escape(amount)} paid.</p>${BACK}`));
  if (payment.status !== "pending")
    return send(res, 200, page("Cancelled", `<h1>Payment cancelled</h1><p>Nothing was charged.</p>${BACK}`));
  const base = `/checkout/${escape(payment.reference ?? "")}`;
  send(
    res,
    200,
    page(
      "Demo checkout",
      `<h1>Demo card checkout</h1><p>${escape(payment.method)}: pay <strong>${escape(amount)}</strong> into your wallet.</p>
<p>This is the demo panel's stand-in for a card provider: no card is asked for.</p>
<form method="post" action="${base}/pay"><button class="pay" type="submit">Pay ${escape(amount)}</button></form><form method="post" action="${base}/cancel"><button type="submit">Cancel payment</button></form>`,
    ),
  );
}

/** Starts the checkout page on its own port and tells the panel to send card deposits there. */
export async function startCheckout(ctx: DemoContext, host = "127.0.0.1"): Promise<Checkout> {
  const server: Server = createServer(selfSignedCertificate(), (req, res) => {
    // Form posts carry a body the page does not need; it is read and dropped.
    req.resume();
    // The end event comes only once the body has been consumed, so without the resume above no
    // request would be answered.
    req.on("end", () => handle(ctx, req, res));
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    // Port 0 lets the system choose a free port, which is why the address is read after listening
    // has started.
    server.listen(0, host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `https://${host.includes(":") ? `[${host}]` : host}:${port}`;
  ctx.checkoutOrigin = origin;
  return {
    origin,
    close: () =>
      new Promise<void>((done) => {
        // The origin is cleared first so that no new deposit is sent to a closing server. Open
        // connections are then dropped, since close would otherwise wait for them to end.
        ctx.checkoutOrigin = undefined;
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
