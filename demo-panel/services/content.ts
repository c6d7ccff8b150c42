// Notifications and blog posts, with pictures served by the panel itself.
import { fail, type Router } from "../http";
import type { DemoContext } from "../state";
import type { BlogAnswer, BlogPostAnswer, NotificationsAnswer } from "../../src/api/types";

/**
 * Image addresses are built by hand, so they need the prefix spelled out; the paths given to the
 * router below leave it off.
 */
const API = "/appapi/v1";
const DAY = 86_400_000;

/**
 * Cuts the ISO string after its tenth character, so the result is the UTC day whatever time zone
 * the server runs in: 2026-12-24T23:30:00Z gives "2026-12-24".
 */
function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Expiry dates are worked out from `now` on every call, so they move with the panel's clock and a
 * notice stays as far from expiring as before. The entries differ in shape on purpose of coverage:
 * an expiry may be a bare date or a full timestamp, and `action` may be absent. Notice 37 is dated
 * one day back and is still sent, because nothing here filters the list by expiry.
 */
function notifications(now: number) {
  return [
    {
      id: 41,
      type: "success",
      title: "Deposit bonus this week",
      description: "Fund your wallet with 50 USDT or more and get 5% extra.",
      description_html:
        "<p>Fund your wallet with <strong>50 USDT or more</strong> and get <em>5% extra</em>.</p><p>The bonus is added automatically when the payment is confirmed.</p>",
      action: { link: "/addfunds", text: "Top up now" },
      expires_at: isoDate(now + 6 * DAY),
    },
    {
      id: 40,
      type: "info",
      title: "New countries for virtual numbers",
      description: "Egypt and the Philippines are now on Server 1, with WhatsApp and Telegram in stock.",
      description_html: "",
      action: { link: "", text: "" },
      expires_at: "",
    },
    {
      id: 39,
      type: "warning",
      title: "Telegram codes may be slow",
      description: "Telegram is delaying some codes to United States numbers. Cancel for a refund if no code arrives.",
      description_html: "",
      action: { link: "/tickets", text: "Contact support" },
      expires_at: new Date(now + 2 * DAY).toISOString(),
    },
    {
      id: 38,
      type: "error",
      title: "Card payments were down",
      description: "Card deposits failed for a short while this morning. Every failed payment was returned.",
      description_html:
        '<p>Card deposits failed for a short while this morning. <a href="/orders">Check your orders</a> or read the <a href="https://status.example.com">status page</a>.</p>',
      expires_at: new Date(now + 12 * 3_600_000).toISOString(),
    },
    {
      id: 37,
      type: "info",
      title: "Maintenance finished",
      description: "Last week's maintenance is over. This notice has expired.",
      description_html: "",
      expires_at: isoDate(now - DAY),
    },
  ];
}

/**
 * Built anew for each request because the picture addresses depend on the origin the client used.
 * The list is written newest first and is sent in that order. Post 0 has no `image` key at all.
 */
function posts(origin: string) {
  // The argument is the picture's number, not the post's id: post 3 shows image(1), which is the
  // origin followed by /appapi/v1/assets/blog-1.svg.
  const image = (n: number) => `${origin}${API}/assets/blog-${n}.svg`;
  return [
    {
      id: 3,
      title: "How to receive your code faster",
      excerpt: "Pick the right operator, keep the app open and know when to cancel.",
      image: image(1),
      content:
        '<h2>Pick an operator with stock</h2><p>Operators with more numbers in stock usually deliver faster. The <strong>Any operator</strong> choice picks the quickest one for you.</p><h2>Keep the order open</h2><p>The order screen checks for new codes every few seconds and plays a sound when one arrives.</p><ul><li>No code after a few minutes? Cancel for a full refund.</li><li>Got the code? Press <em>Finish</em>.</li></ul><p>Questions? <a href="/tickets">Open a ticket</a>.</p>',
      created_at: "2026-12-18T09:00:00Z",
    },
    {
      id: 2,
      title: "Wallet bonus week",
      excerpt: "Deposits of 50 USDT or more get 5% extra until Sunday.",
      image: image(2),
      content:
        "<p>Until Sunday, every USDT deposit of <strong>50 USDT or more</strong> gets a 5% bonus.</p><ol><li>Open the wallet.</li><li>Choose USDT (TRC20).</li><li>Send the amount and wait for the confirmation.</li></ol>",
      created_at: "2026-12-11T09:00:00Z",
    },
    {
      id: 1,
      title: "Travel with an eSIM",
      excerpt: "Data in 30+ countries without changing your SIM card.",
      image: image(3),
      content:
        "<p>An eSIM is installed by scanning a QR code. Buy a package before you travel and top it up whenever you need more data.</p><blockquote>Check that your phone supports eSIM first.</blockquote>",
      created_at: "2026-12-01T09:00:00Z",
    },
    {
      id: 0,
      title: "Welcome to the new app",
      excerpt: "Everything from the website, now in your pocket.",
      content: "<p>Buy numbers, fund your wallet and talk to support from the app. Tell us what you think!</p>",
      created_at: "2026-11-20T09:00:00Z",
    },
  ];
}

/**
 * Both blog routes draw on the same `posts` list, so a post's summary and its full text cannot
 * drift apart. Only the notifications route names a feature.
 */
export function registerContent(r: Router, ctx: DemoContext) {
  r.get<NotificationsAnswer>("/notifications", () => ({ notifications: notifications(ctx.now()) }), { feature: "updates" });

  // Takes `content` out and keeps the rest, so a field added to a post appears in the list as well
  // unless it is also taken out here.
  r.get<BlogAnswer>("/blog", ({ origin }) => ({ posts: posts(origin).map(({ content: _content, ...summary }) => summary) }));

  r.get<BlogPostAnswer>("/blog/:id", ({ params, origin }) => {
    // The id from the path is text, so the post's id is turned into text for the comparison. "0"
    // finds post 0, while "03" does not find post 3.
    const post = posts(origin).find((p) => String(p.id) === params.id);
    // The answer below relies on `fail` not returning; past this line `post` is known to exist.
    if (!post) fail(404, "not_found", "We could not find that post.");
    return { post };
  });
}
