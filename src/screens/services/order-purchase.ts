// The paying request of every purchase whose order has a screen of its own (numbers and rentals,
// social orders, accounts, eSIMs): one request per press, then the order screen replaces the
// purchase screen, so going back never shows the filled form again. An answer that names no order
// leads to the service's order history; one that comes after the customer left the purchase leads
// there from a toast.
import { useNavigate } from "react-router";
import type { Id, ServiceType } from "../../api/types";
import { usePaidPurchase } from "../numbers/paid-purchase";

/** The answer of a purchase: the order it placed. */
interface Placed {
  order: { id: Id };
}

/** The id of the answer's `order`, as text; the empty text when it has none. */
export function answeredOrderId(answer: Placed): string {
  return String(answer.order.id);
}

/** Where a successful purchase leads: "{screens}/{id}", or the history of its type. */
export function orderPath(screens: string, historyType: string, id: string): string {
  return id === "" ? `/orders?type=${historyType}` : `${screens}/${encodeURIComponent(id)}`;
}

export function useOrderPurchase<Body, Answer extends Placed>(
  send: (body: Body) => Promise<Answer>,
  /** The path of the kind's order screens, which the new order's id follows ("/social/order"). */
  screens: string,
  historyType: ServiceType,
  /** What the toast of a purchase that ends after its screen was left says was bought. */
  bought: { title: string; body: string },
  /** Runs before the order screen is shown, with the new order's id. */
  before?: (id: string, answer: Answer) => void,
) {
  const navigate = useNavigate();
  const complete = (answer: Answer) => {
    const id = answeredOrderId(answer);
    if (id !== "") before?.(id, answer);
    return orderPath(screens, historyType, id);
  };
  return usePaidPurchase<Answer, Body>({
    kind: historyType,
    mutationFn: send,
    onSuccess: (answer) => {
      void navigate(complete(answer), { replace: true });
    },
    late: (answer) => ({ ...bought, to: complete(answer), label: "Open order" }),
  });
}
