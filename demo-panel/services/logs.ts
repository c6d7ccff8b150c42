// Ready-made social accounts sold from stock; a purchase delivers one text line per account.
import { randomBytes, randomInt } from "node:crypto";
import { LOG_CATEGORIES, LOG_OFFERS, type LogOffer } from "../catalog";
import { money } from "../money";
import { fail, type Router } from "../http";
import type { DemoContext, LogOrder, User } from "../state";
import type { LogAccountsAnswer, LogBuyAnswer, LogCatsAnswer, LogOrderAnswer } from "../../src/api/types";

/**
 * The stock map also holds the counts of the virtual numbers; the "log:" prefix keeps the two
 * apart. Offer 7 is kept under "log:7".
 */
const STOCK_KEY = (offer: LogOffer) => `log:${offer.id}`;

/**
 * An offer has no entry until its first sale, and until then the catalogue's figure counts. A
 * stored 0 is kept as 0, so a sold-out offer does not fall back to its starting stock.
 */
function stockOf(ctx: DemoContext, offer: LogOffer): number {
  return ctx.state.stock.get(STOCK_KEY(offer)) ?? offer.stock;
}

/**
 * The login is the first word of the offer's name, lowercased and cut down to letters, with six
 * random hex digits behind it: "Photo2 aged" gives something like photo_1a2b3c. The suffix sets
 * apart accounts of the same offer.
 */
function credentials(offer: LogOffer): string {
  const handle = `${offer.name
    .split(" ")[0]!
    .toLowerCase()
    .replace(/[^a-z]/g, "")}_${randomBytes(3).toString("hex")}`;
  // Six bytes come out as eight base64url characters, with no padding.
  const pass = randomBytes(6).toString("base64url");
  return `login: ${handle}@example.com | pass: ${pass} | recovery: ${handle}.r${randomInt(10, 99)}@example.com`;
}

/**
 * Copies the lines so that the answer does not share the order's own list, and takes the quantity
 * from their number instead of storing it twice.
 */
export function logOrderView(order: LogOrder, user: User) {
  return {
    id: order.id,
    product: order.product,
    items: [...order.items],
    quantity: order.items.length,
    price: money(order.baseCost, user.currency),
    status: order.status,
    created_at: new Date(order.createdAt).toISOString(),
  };
}

export function registerLogs(r: Router, ctx: DemoContext) {
  const feature = { feature: "social_logs" };
  r.get<LogCatsAnswer>("/logs/categories", () => ({ categories: LOG_CATEGORIES.map((c) => ({ ...c })) }), feature);

  r.get<LogAccountsAnswer>(
    "/logs/accounts",
    ({ query, user }) => {
      const id = query.need("category_id", "category");
      // An unknown category is refused, so an empty list of accounts can only mean a category
      // without offers.
      if (!LOG_CATEGORIES.some((c) => String(c.id) === id))
        fail(422, "invalid_choice", "Choose one of the categories.", { field: "category_id" });
      return {
        accounts: LOG_OFFERS.filter((o) => String(o.categoryId) === id).map((o) => ({
          id: o.id,
          name: o.name,
          description: o.description,
          stock: stockOf(ctx, o),
          price: money(o.price, user.currency),
        })),
      };
    },
    feature,
  );

  r.post<LogBuyAnswer>(
    "/logs/buy",
    ({ body, user }) => {
      const offer = LOG_OFFERS.find((o) => String(o.id) === body.str("account_id").trim());
      if (!offer) fail(422, "invalid_choice", "Choose one of the accounts.", { field: "account_id" });
      const quantity = body.num("quantity");
      const stock = stockOf(ctx, offer);
      // Checked before the quantity; with no stock the range below would read "1 to 0".
      if (stock <= 0) fail(409, "out_of_stock", "This account is sold out.");
      // The highest quantity is 100 or what is left: 250 in stock allows 100, 7 in stock allows 7.
      const max = Math.min(100, stock);
      if (quantity === undefined || !Number.isInteger(quantity) || quantity < 1 || quantity > max) {
        fail(422, "validation_failed", `Quantity must be 1 to ${max}.`, { field: "quantity", min: 1, max });
      }
      // Paid before the stock is lowered, so a refused debit leaves the count unchanged.
      ctx.debit(user, offer.price * quantity);
      // Uses the stock read above. The handler never awaits, so no other request can change the
      // count in between.
      ctx.state.stock.set(STOCK_KEY(offer), stock - quantity);
      // Name, cost and account lines are fixed on the order now, so later views do not depend on
      // the offer.
      const order: LogOrder = {
        id: ctx.nextId("logs", 8100),
        userId: user.id,
        offerId: offer.id,
        product: offer.name,
        items: Array.from({ length: quantity }, () => credentials(offer)),
        baseCost: offer.price * quantity,
        status: "Delivered",
        createdAt: ctx.now(),
      };
      ctx.state.logs.unshift(order);
      return { order: logOrderView(order, user) };
    },
    feature,
  );

  r.get<LogOrderAnswer>(
    "/logs/orders/:id",
    ({ params, user }) => {
      // Both id and owner must match, so someone else's order looks the same as a missing one.
      const order = ctx.state.logs.find((o) => String(o.id) === params.id && o.userId === user.id);
      if (!order) fail(404, "not_found", "We could not find that order.");
      return { order: logOrderView(order, user) };
    },
    feature,
  );
}
