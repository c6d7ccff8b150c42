// The paying request of the services whose order has a screen of its own: one request per
// press, then the order screen replaces the purchase screen, so going back never shows the
// filled form again. An answer that names no order leads to the service's order history.
import { useNavigate } from "react-router";
import { idOf, isRecord, textOf } from "../../api/read";
import { usePaidMutation } from "../../ui/paid-action";

/** The id of the answer's `order`, as text; the empty text when it has none. */
export function answeredOrderId(answer: unknown): string {
  return isRecord(answer) ? textOf(idOf(answer.order)) : "";
}

/** Where a successful purchase leads: "/{base}/order/{id}", or the history of its type. */
export function orderPath(base: string, historyType: string, id: string): string {
  return id === "" ? `/orders?type=${historyType}` : `${base}/order/${encodeURIComponent(id)}`;
}

export function useOrderPurchase<Body, Answer>(
  send: (body: Body) => Promise<Answer>,
  base: string,
  historyType: string,
  /** Runs before the order screen is shown, with the new order's id. */
  before?: (id: string, answer: Answer) => void,
) {
  const navigate = useNavigate();
  return usePaidMutation<Answer, Body>({
    mutationFn: send,
    onSuccess: (answer) => {
      const id = answeredOrderId(answer);
      if (id !== "") before?.(id, answer);
      void navigate(orderPath(base, historyType, id), { replace: true });
    },
  });
}
