// Order history of every service type, newest first, paged, in the row form each type uses.
import { money } from "../money";
import { fail, page, paged, type Router } from "../http";
import type { DemoContext, User } from "../state";
import { esimOrderView } from "./esim";
import { numberView } from "./numbers";
import { smmOrderView } from "./smm";
import { AIRTIME_NETWORKS } from "../catalog";

export const ORDER_TYPES = ["virtual", "smm", "rent", "airtime", "logs", "esim"] as const;

// Rows are typed as sent: numbers where the app reads texts, and more fields than it keeps.
function rows(ctx: DemoContext, type: string, user: User, origin: string): object[] {
  const s = ctx.state;
  const mine = <T extends { userId: number; createdAt: number }>(list: T[]) =>
    list.filter((o) => o.userId === user.id).sort((a, b) => b.createdAt - a.createdAt);
  switch (type) {
    case "virtual":
    case "rent":
      return mine(type === "virtual" ? s.virtual : s.rent).map((o) => numberView(ctx, o, user));
    case "smm":
      return mine(s.smm).map((o) => {
        const v = smmOrderView(o, user);
        return { ...v, order_quantity: v.quantity, order_url: v.link, order_status: v.status };
      });
    case "airtime":
      return mine(s.airtime).map((o) => ({
        id: o.id,
        network: AIRTIME_NETWORKS.find((n) => n.id === o.network)?.name ?? o.network,
        phone: o.phone,
        amount: money(o.baseCost, user.currency),
        status: o.status,
        created_at: new Date(o.createdAt).toISOString(),
      }));
    case "logs":
      return mine(s.logs).map((o) => ({
        id: o.id,
        product: o.product,
        items: o.items.length,
        price: money(o.baseCost, user.currency),
        status: o.status,
        created_at: new Date(o.createdAt).toISOString(),
      }));
    case "esim":
      return mine(s.esim).map((o) => {
        // The history row carries no profiles, so no QR address is given out for it.
        const { profiles: _profiles, ...row } = esimOrderView(o, user, origin, () => "");
        return row;
      });
    default:
      fail(404, "not_found", "There is no such kind of order.");
  }
}

export function registerOrders(r: Router, ctx: DemoContext) {
  r.get("/orders/:type", ({ params, query, user, origin }) => {
    const list = rows(ctx, params.type ?? "", user, origin);
    const { rows: pageRows, meta } = page(list, query, 5);
    return paged({ orders: pageRows }, meta);
  });
}
