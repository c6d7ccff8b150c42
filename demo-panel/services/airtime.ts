// Airtime for Nigerian numbers on MTN, Glo, Airtel and 9mobile, paid in naira from the wallet.
import { AIRTIME_NETWORKS } from "../catalog";
import { formatAmount, money, toBase } from "../money";
import { fail, type Router } from "../http";
import type { AirtimeOrder, DemoContext } from "../state";
import type { AirBuyAnswer, AirNetworksAnswer } from "../../src/api/types";

/** Nigerian mobile numbers: 0, then 7, 8 or 9, then 0 or 1, then eight digits. */
export function normalisePhone(raw: string): string | undefined {
  // Only whitespace is removed, so a number with hyphens fails the final test.
  const compact = raw.replace(/\s+/g, "");
  // "+234 803 123 4567" becomes "08031234567". The plus is required: a bare 234 prefix is left
  // alone and then rejected.
  const local = compact.startsWith("+234") ? `0${compact.slice(4)}` : compact;
  return /^0[789][01]\d{8}$/.test(local) ? local : undefined;
}

/**
 * Limits in whole naira, both inclusive: 50 and 50,000 are accepted.
 */
export const AIRTIME_MIN = 50;
export const AIRTIME_MAX = 50_000;

export function registerAirtime(r: Router, ctx: DemoContext) {
  // Passed to both routes, so they are tied to the same feature.
  const feature = { feature: "airtime" };
  r.get<AirNetworksAnswer>("/airtime/networks", () => ({ networks: AIRTIME_NETWORKS.map((n) => ({ ...n })) }), feature);

  r.post<AirBuyAnswer>(
    "/airtime/buy",
    ({ body, user }) => {
      const network = AIRTIME_NETWORKS.find((n) => n.id === body.str("network").trim().toLowerCase());
      if (!network) fail(422, "invalid_choice", "Choose a network.", { field: "network" });
      const phone = normalisePhone(body.str("phone"));
      if (!phone) fail(422, "validation_failed", "Enter a valid Nigerian number.", { field: "phone" });
      const amount = body.num("amount");
      // A missing amount, a fraction such as 100.5 and anything under 50 share this answer. Past
      // this point the amount is a whole number.
      if (amount === undefined || !Number.isInteger(amount) || amount < AIRTIME_MIN) {
        fail(422, "amount_too_low", `Amount must be ${formatAmount(AIRTIME_MIN, "NGN")} or more.`, {
          min: AIRTIME_MIN,
          max: AIRTIME_MAX,
          currency: "NGN",
        });
      }
      if (amount > AIRTIME_MAX) {
        fail(422, "amount_too_high", `Amount must be ${formatAmount(AIRTIME_MAX, "NGN")} or less.`, {
          min: AIRTIME_MIN,
          max: AIRTIME_MAX,
          currency: "NGN",
        });
      }
      // The customer types naira, but the wallet is debited in base units, so the amount is
      // converted first.
      const cost = toBase(amount, "NGN");
      // Debited before the order is built, so if this throws, no order is stored.
      ctx.debit(user, cost);
      // face keeps the naira amount sent to the phone, and baseCost keeps what left the wallet.
      const order: AirtimeOrder = {
        id: ctx.nextId("airtime", 7100),
        userId: user.id,
        network: network.id,
        phone,
        face: amount,
        baseCost: cost,
        status: "Successful",
        createdAt: ctx.now(),
      };
      // Added at the front, so the list runs newest first.
      ctx.state.airtime.unshift(order);
      // Amounts are whole, so the decimals carry nothing: 500.00 reads as 500. The message stays
      // in naira while the charge is shown in the customer's currency.
      const message = `${formatAmount(amount, "NGN").replace(".00", "")} ${network.name} airtime sent to ${phone}.`;
      return {
        order: { id: order.id, network: network.name, phone, amount: money(cost, user.currency), status: order.status, message },
        charged: money(cost, user.currency),
      };
    },
    feature,
  );
}
