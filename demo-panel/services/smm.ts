// Social media growth: categories, a paged searchable catalogue, orders that progress over time.
import { SMM_CATEGORIES, SMM_SERVICES, spread, type SmmService } from "../catalog";
import { money } from "../money";
import { fail, page, paged, type Router } from "../http";
import type { DemoContext, SmmOrder, User } from "../state";
import type { SmmCatsAnswer, SmmOrderAnswer, SmmServicesAnswer } from "../../src/api/types";

/** An order starts this long after it was placed and is delivered over the following minute. */
export const SMM_START_MS = 10_000;
/**
 * An order placed at 0 ms starts at 10,000 and is done at 70,000.
 */
export const SMM_DELIVERY_MS = 60_000;

/**
 * The kind decides which input is checked and how the charge is worked out: "plain" and "comments"
 * pay per unit, the two package kinds pay one flat rate.
 */
export type SmmKind = "plain" | "comments" | "package" | "comment-package";

/**
 * Looks for the words anywhere in the type, in any letter case. The combined case must be tested
 * first: "Custom Comments Package" would otherwise stop at "comments" and be charged per line.
 */
export function smmKind(type: string): SmmKind {
  const t = type.toLowerCase();
  const comment = t.includes("comment");
  const pack = t.includes("package");
  if (comment && pack) return "comment-package";
  if (comment) return "comments";
  if (pack) return "package";
  return "plain";
}

function serviceView(s: SmmService, user: User) {
  return {
    id: s.id,
    name: s.name,
    category: s.category,
    type: s.type,
    min: s.min,
    max: s.max,
    refill: s.refill,
    rate: money(s.rate, user.currency),
  };
}

/**
 * Works out status and remains from the clock and the times stored in the order, not from the
 * previous step, so it can run at any interval or twice for the same moment. The three final
 * statuses are left untouched.
 */
function advance(order: SmmOrder, now: number) {
  if (order.status === "Completed" || order.status === "Partial" || order.status === "Canceled") return;
  if (now < order.startAt) {
    order.status = "Pending";
    order.remains = order.quantity;
  } else if (now < order.doneAt) {
    order.status = "In progress";
    // Here startAt <= now < doneAt, so the divisor is above zero and the share lies from 0 up to,
    // but not including, 1. With a quantity of 1000, 15 seconds after the start, the share is 0.25
    // and 750 remain. At least 1 remains until the order is completed.
    const share = (now - order.startAt) / (order.doneAt - order.startAt);
    order.remains = Math.max(1, Math.ceil(order.quantity * (1 - share)));
  } else {
    order.status = "Completed";
    order.remains = 0;
  }
}

/**
 * Shows the status and remains last written by advance and works out no progress itself. The
 * charge is stored in base money and converted for the user on each view. The order history builds
 * its rows on this too.
 */
export function smmOrderView(order: SmmOrder, user: User) {
  // The start count is known once the provider has started the order.
  const started = order.status === "Pending" ? {} : { start_count: order.startCount };
  // While the order is pending the start_count key is absent, not null, because an empty object is
  // spread in.
  return {
    id: order.id,
    order_id: order.id,
    service: order.serviceId,
    service_name: order.serviceName,
    link: order.link,
    quantity: order.quantity,
    status: order.status,
    ...started,
    remains: order.remains,
    charge: money(order.baseCharge, user.currency),
    created_at: new Date(order.createdAt).toISOString(),
  };
}

/**
 * A text without a scheme makes the URL constructor throw, which counts as invalid. The host needs
 * a dot, so "localhost" is refused.
 */
function validLink(link: string): boolean {
  try {
    const url = new URL(link);
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname.includes(".");
  } catch {
    return false;
  }
}

export function registerSmm(r: Router, ctx: DemoContext) {
  // Moves the orders of all users, since the routes below just read what is stored.
  ctx.onAdvance((c, now) => {
    for (const o of c.state.smm) advance(o, now);
  });

  r.get<SmmCatsAnswer>("/smm/categories", () => ({
    categories: SMM_CATEGORIES.map((name) => ({ name, services: SMM_SERVICES.filter((s) => s.category === name).length })),
  }));

  r.get<SmmServicesAnswer>("/smm/services", ({ query, user }) => {
    const category = query.str("category").trim().toLowerCase();
    const q = query.str("q").trim().toLowerCase();
    // An empty filter lets everything through. The category must match whole, while the search
    // text may be any part of the name; both ignore letter case. Filtering comes before paging, so
    // pages are cut from the matches alone.
    const list = SMM_SERVICES.filter(
      (s) => (!category || s.category.toLowerCase() === category) && (!q || s.name.toLowerCase().includes(q)),
    );
    const { rows, meta } = page(list, query, 20);
    return paged({ services: rows.map((s) => serviceView(s, user)) }, meta);
  });

  r.post<SmmOrderAnswer>("/smm/orders", ({ body, user }) => {
    const service = SMM_SERVICES.find((s) => String(s.id) === body.str("service").trim());
    // The code below uses the service without another check, so it relies on fail never returning.
    if (!service) fail(422, "invalid_choice", "Choose one of the services.", { field: "service" });
    const link = body.str("link").trim();
    if (!validLink(link)) fail(422, "validation_failed", "Enter the full link, starting with https://.", { field: "link" });
    const kind = smmKind(service.type);
    // One comment per line, trimmed, with blank lines dropped, so two texts with an empty line
    // between them count as 2.
    const comments = body
      .str("comments")
      .split("\n")
      .map((line) => line.trim())
      .filter(Boolean);
    let quantity: number;
    if (kind === "comments") {
      if (comments.length === 0) fail(422, "validation_failed", "Enter at least one comment.", { field: "comments" });
      // The number of lines is the quantity here; a quantity sent in the body is not read.
      quantity = comments.length;
      if (quantity < service.min || quantity > service.max) {
        fail(422, "validation_failed", `Send ${service.min} to ${service.max} comments.`, {
          field: "comments",
          min: service.min,
          max: service.max,
        });
      }
    } else if (kind === "package" || kind === "comment-package") {
      if (kind === "comment-package" && comments.length === 0)
        fail(422, "validation_failed", "Enter at least one comment.", { field: "comments" });
      // A package is sold as one unit, so the service's min and max are not applied.
      quantity = 1;
    } else {
      // Whole numbers only, with both limits included.
      const q = body.num("quantity");
      if (q === undefined || !Number.isInteger(q) || q < service.min || q > service.max) {
        fail(422, "validation_failed", `Quantity must be ${service.min} to ${service.max}.`, {
          field: "quantity",
          min: service.min,
          max: service.max,
        });
      }
      quantity = q;
    }
    // The rate is the price of 1000 units: at a rate of 500, a quantity of 250 costs 125. A
    // package costs the rate itself.
    const charge = kind === "plain" || kind === "comments" ? (service.rate * quantity) / 1000 : service.rate;
    // Runs after all input checks and before the order is stored, so a refused input costs nothing
    // and a debit that throws leaves no order behind.
    ctx.debit(user, charge);
    const now = ctx.now();
    // Start and end are fixed now, which is why advance needs nothing but the clock later.
    const order: SmmOrder = {
      id: ctx.nextId("smm", 21000),
      userId: user.id,
      serviceId: service.id,
      serviceName: service.name,
      link,
      quantity,
      baseCharge: charge,
      createdAt: now,
      startAt: now + SMM_START_MS,
      doneAt: now + SMM_START_MS + SMM_DELIVERY_MS,
      startCount: spread(`${link}:${service.id}`, 120, 25000),
      status: "Pending",
      remains: quantity,
    };
    if (comments.length) order.comments = comments;
    ctx.state.smm.unshift(order);
    return { order: smmOrderView(order, user) };
  });

  // Start count and remains travel as numbers; the app reads them as the texts it shows.
  r.get("/smm/orders/:id", ({ params, user }) => {
    // The owner is part of the match, so another user's order number gets the same 404 as one that
    // does not exist.
    const order = ctx.state.smm.find((o) => String(o.id) === params.id && o.userId === user.id);
    if (!order) fail(404, "not_found", "We could not find that order.");
    return { order: smmOrderView(order, user) };
  });
}
