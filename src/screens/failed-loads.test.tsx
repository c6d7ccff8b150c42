// A list or record that could not be loaded says so, with a Retry that brings it; it is never
// drawn as an empty answer ("No payments yet.") nor left at "Loading…".
import { useQuery } from "@tanstack/react-query";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";

import Blog from "./content/blog";
import BlogPost from "./content/blog-post";
import Referral from "./content/referral";
import Dashboard from "./home/dashboard";
import { RecentOrders } from "./home/recent-orders";
import Notifications from "./notices/notifications";
import BuyNumber from "./numbers/buy-number";
import Orders from "./numbers/orders";
import AccountLogs from "./services/account-logs";
import EsimOrder from "./services/esim-order";
import LogOrder from "./services/log-order";
import SocialMedia from "./services/social-media";
import SocialOrder from "./services/social-order";
import Support from "./support/support";
import { PaymentHistory } from "./wallet/payment-history";
import Wallet from "./wallet/wallet";
import { q } from "../state/query";
import { demo, servePanel, showScreen } from "../testing";

/**
 * Every test in the file sets its faults on this one panel, through demo(running, "/faults", …).
 */
const running = servePanel();

/**
 * One row of the table below: what to draw, which request to break, and what has to be on the
 * screen before and after the Retry.
 */
interface Case {
  /** Where the screen is drawn and the address it is shown at. */
  route: string;
  /**
   * Kept apart from the route because a route may hold a parameter or the address a query:
   * "/blog/:id" is shown at "/blog/3", and "/orders" at "/orders?type=smm".
   */
  at: string;
  element: ReactNode;
  /** The panel path whose answers fail, and how many of them (the cache tries twice). */
  fails: string;
  /**
   * Left out, it counts as 2. It has to equal the number of requests made before the screen gives
   * up: with fewer, a second try succeeds and the message never shows; with more, a leftover fault
   * meets the Retry.
   */
  times?: number;
  /** What the screen says once both tries failed. */
  says: string;
  /** The answer to the Retry, when the demo panel has none of its own. */
  then?: unknown;
  /** What Retry brings. */
  arrived: () => Promise<unknown>;
}

/**
 * Gives back a function, not a promise, so the search starts when the test calls it after the
 * Retry. Searching while the table is built would look at a page with nothing drawn.
 */
const text = (t: string) => () => screen.findByText(t);

/**
 * Each row is a pair because it.each spreads it over the test's arguments: the name fills the %s
 * of the title and the case becomes c.
 */
const CASES: ReadonlyArray<[name: string, Case]> = [
  [
    "home balance",
    {
      route: "/",
      at: "/",
      element: <Dashboard />,
      fails: "/dashboard",
      says: "Could not load your balance.",
      // The name in the heading is the proof that the answer came, since the greeting is a bare
      // "Hi," without one.
      arrived: () => screen.findByRole("heading", { name: "Hi, demo" }),
    },
  ],
  [
    "virtual bank account",
    {
      route: "/",
      at: "/",
      element: <Wallet />,
      fails: "/payments/virtual-bank",
      says: "Could not load your virtual account.",
      // Either reading is a good answer: a customer with no account yet, or one whose account
      // number is drawn.
      arrived: () => screen.findByText(/virtual account yet|Account number/i),
    },
  ],
  [
    "payments",
    {
      route: "/",
      at: "/",
      element: <PaymentHistory />,
      fails: "/payments",
      says: "Could not load your payments.",
      // Counts the drawn rows, not their wording, so the case does not depend on which payments
      // the panel holds.
      arrived: () => waitFor(() => expect(document.querySelectorAll(".wallet-payment").length).toBeGreaterThan(0)),
    },
  ],
  [
    "tickets",
    {
      route: "/",
      at: "/",
      element: <Support />,
      fails: "/tickets",
      says: "Could not load your tickets.",
      arrived: text("Payment or deposit"),
    },
  ],
  [
    "orders",
    {
      route: "/orders",
      at: "/orders?type=smm",
      element: <Orders />,
      fails: "/orders/smm",
      says: "Could not load your orders.",
      // A link inside the list stands for an order, whatever that order is.
      arrived: () => waitFor(() => expect(document.querySelector(".orders-list a")).not.toBeNull()),
    },
  ],
  [
    "recent orders",
    {
      route: "/",
      at: "/",
      element: <RecentOrders />,
      fails: "/orders/virtual",
      says: "Could not load your orders.",
      // The link with the class recent-orders-all is left out, so it cannot pass for an order when
      // none has arrived.
      arrived: () => waitFor(() => expect(document.querySelector(".recent-orders-card a:not(.recent-orders-all)")).not.toBeNull()),
    },
  ],
  [
    "posts",
    {
      route: "/",
      at: "/",
      element: <Blog />,
      fails: "/blog",
      says: "Could not load the posts.",
      arrived: text("How to receive your code faster"),
    },
  ],
  [
    "a post",
    {
      route: "/blog/:id",
      at: "/blog/3",
      element: <BlogPost />,
      fails: "/blog/3",
      says: "Could not load this post.",
      // Asks for a heading, where the list of posts is content with the same title as plain text.
      arrived: () => screen.findByRole("heading", { name: "How to receive your code faster" }),
    },
  ],
  [
    "referral",
    {
      route: "/",
      at: "/",
      element: <Referral />,
      fails: "/account/referral",
      says: "Could not load your referral details.",
      arrived: text("DEMO25"),
    },
  ],
  [
    "notifications",
    {
      route: "/",
      at: "/",
      element: <Notifications />,
      fails: "/notifications",
      says: "Could not load the notifications.",
      arrived: text("Deposit bonus this week"),
    },
  ],
  [
    "social order status",
    {
      route: "/o/:id",
      at: "/o/20001",
      element: <SocialOrder />,
      fails: "/smm/orders/20001",
      says: "Could not load this order.",
      arrived: text("Start count"),
    },
  ],
  [
    "delivered log accounts",
    {
      route: "/o/:id",
      at: "/o/8001",
      element: <LogOrder />,
      fails: "/logs/orders/8001",
      says: "Could not load your accounts.",
      arrived: () => screen.findByRole("button", { name: "Copy all" }),
    },
  ],
  [
    "eSIM details",
    {
      route: "/o/:id",
      at: "/o/9001",
      element: <EsimOrder />,
      fails: "/esim/orders/9001",
      // Asked once: this key is not retried.
      times: 1,
      says: "Could not load this eSIM.",
      then: { ok: true, data: { order: { profiles: [] } } },
      arrived: text("No eSIM details found for this order."),
    },
  ],
  [
    "social categories picker",
    {
      route: "/",
      at: "/",
      element: <SocialMedia />,
      fails: "/smm/categories",
      says: "Could not load the categories.",
      arrived: text("Instagram"),
    },
  ],
  [
    "number countries picker",
    {
      route: "/",
      at: "/",
      element: <BuyNumber />,
      fails: "/virtual/countries",
      says: "Could not load the countries.",
      arrived: () => screen.findByRole("button", { name: "Nigeria" }),
    },
  ],
  [
    "log categories picker",
    {
      route: "/",
      at: "/",
      element: <AccountLogs />,
      fails: "/logs/categories",
      says: "Could not load the categories.",
      arrived: text("Facebook"),
    },
  ],
];

/**
 * One pattern for all the screens, so a wrong empty line is caught whichever screen draws it. "No
 * eSIM details" is also what the eSIM case expects after its Retry, so this may only be checked
 * before the click.
 */
const EMPTY_LINES =
  /No payments yet|No tickets yet|No orders yet|No posts yet|Nothing new right now|Nothing matches|No eSIM details|No services match/;

describe("a load that failed", () => {
  it.each(CASES)("%s: says it could not load, never empty, and Retry brings it", async (_name, c) => {
    // The faults go in before the screen is drawn, because drawing it sends the first request.
    await demo(running, "/faults", { path: c.fails, method: "GET", status: 500, times: c.times ?? 2 });
    // Added after the failures so that it is left for the Retry. In the eSIM case the first
    // request gets the 500 and the next one this 200 with an empty list of profiles.
    if (c.then !== undefined) await demo(running, "/faults", { path: c.fails, method: "GET", status: 200, body: c.then });
    const user = userEvent.setup();
    showScreen({ [c.route]: c.element }, { at: [c.at] });

    // The message waits for the last try to fail, which can take longer than the one second
    // findByText allows by default.
    const failed = await screen.findByText(c.says, undefined, { timeout: 4000 });
    // Climbs from the sentence to the block around it, so the second sentence and the button are
    // looked for in the same block.
    const line = failed.closest<HTMLElement>(".load-failed");
    expect(line).not.toBeNull();
    expect(line).toHaveTextContent("Something went wrong. Try again.");
    expect(screen.queryByText(EMPTY_LINES)).toBeNull();
    expect(screen.queryByText("Loading…")).toBeNull();

    // Searched inside the failed block only, so a Retry elsewhere on the screen cannot be the one
    // clicked.
    await user.click(within(line!).getByRole("button", { name: "Retry" }));
    await c.arrived();
    // Checked after the data is drawn: the message has to give way to it, not stand beside it.
    expect(screen.queryByText(c.says)).toBeNull();
  });
});

describe("a refresh that failed", () => {
  // Draws the key's status in the same tree, so the screen has taken in the failure once it shows.
  function VbankStatus() {
    // The same query options as the cache entry under test, so this reads the shared state and
    // needs no access to the wallet's insides.
    return <p data-testid="vbank-status">{useQuery(q.vbank(true)).status}</p>;
  }

  it("keeps the virtual bank account already shown", async () => {
    const { client } = showScreen(
      <>
        <Wallet />
        <VbankStatus />
      </>,
    );
    // The first load has to succeed before the fault is set; otherwise there would be no earlier
    // data to keep and this would be a failed first load.
    expect(await screen.findByRole("heading", { name: "Virtual bank account" })).toBeInTheDocument();
    await demo(running, "/faults", { path: "/payments/virtual-bank", method: "GET", status: 500, times: 2 });
    // Not awaited, because the outcome is read from the status line below.
    void client.refetchQueries({ queryKey: q.vbank(true).queryKey });
    // A failed refetch turns the status to "error" while the query keeps its last good data. A
    // screen that looked at the status alone would drop the account here.
    await waitFor(() => expect(screen.getByTestId("vbank-status")).toHaveTextContent("error"), { timeout: 4000 });
    expect(screen.getByRole("heading", { name: "Virtual bank account" })).toBeInTheDocument();
    expect(screen.queryByText("Could not load your virtual account.")).toBeNull();
  });
});
