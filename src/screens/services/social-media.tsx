/*
 * Takes a social media order through three steps: without a category it draws the category picker,
 * without a service the searchable service list, and with both the order form. The form's values
 * and the service's kind, bounds and rate are worked out again on each render into a quantity, an
 * estimate and a message. An empty message enables Continue, which opens the purchase sheet, and
 * its yes sends the order through `useOrderPurchase`. The list pages through the panel's answers
 * and draws only the rows near the view.
 */
import { moneyTimes } from "../../ui/balance-line";
import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons";
import { useState } from "react";
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import { shownText } from "../../api/read";
import type { SmmCategory, SmmOrderBody, SmmService } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { pageRows, q } from "../../state/query";
import { PurchaseProgress } from "../../ui/purchase-steps";
import { PaidPurchaseSheet as PurchaseSheet } from "../numbers/paid-purchase";
import { LoadState } from "../../ui/load-state";
import { useDebounced } from "../../ui/debounce";
import { SEARCH_PAUSE_MS, SearchPicker } from "../../ui/search-picker";
import { useWindowedList } from "../../ui/windowed-list";
import { FormEnd, LedField, LINK_GLYPH, QUANTITY_GLYPH } from "./fields";
import { useOrderPurchase } from "./order-purchase";
import { commentLines, quantityUsed, rangeText, socialBody, socialBounds, socialEstimate, socialKind, socialMessage } from "./social-rules";
import "./services.css";

/**
 * Social media orders: category, then a service of it, then the order form, all states of this
 * one screen. What is typed into the form belongs to the screen, not to the service picked.
 */
export default function SocialMedia() {
  const [category, setCategory] = useState<string | undefined>(undefined);
  const [typed, setTyped] = useState("");
  const [service, setService] = useState<SmmService | undefined>(undefined);
  const [link, setLink] = useState("");
  const [quantity, setQuantity] = useState("");
  const [comments, setComments] = useState("");
  // Asks for the sheet, which also needs an empty message to be drawn.
  const [confirming, setConfirming] = useState(false);

  // The panel is asked once per pause in typing, not once per key.
  const [search, setSearch] = useDebounced(typed.trim(), SEARCH_PAUSE_MS);

  // Called before the early returns below, since hooks must run in the same order on every render.
  // No service is picked during the first steps, hence `service?.name`.
  const order = useOrderPurchase((body: SmmOrderBody) => api.smmOrder(body), "/social/order", "smm", {
    title: "Social order placed",
    body: shownText(service?.name),
  });

  if (category === undefined) {
    return (
      <main className="page stack svc-page">
        <PageHeader title="Social media" />
        <CategoryStep onPick={setCategory} />
      </main>
    );
  }

  if (!service) {
    return (
      <main className="page stack svc-page">
        <PageHeader title="Social media" />
        <PurchaseProgress
          text={shownText(category)}
          onChange={() => {
            // The search is cleared along with the typed text: left to the pause alone, the old
            // term would still be used for the next category picked meanwhile.
            setCategory(undefined);
            setTyped("");
            setSearch("");
          }}
        />
        <LedField
          icon={faMagnifyingGlass}
          type="search"
          label="Search service"
          placeholder="Search service"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          value={typed}
          onValue={setTyped}
        />
        <ServiceList category={category} search={search} onPick={setService} />
      </main>
    );
  }

  // What the service takes decides the rest of the form: a list of comments, a package without a
  // quantity, or a typed quantity.
  const kind = socialKind(service.type);
  const bounds = socialBounds(service);
  const lines = commentLines(comments);
  // For a comments service this is the number of lines, for a plain one the number typed.
  const used = quantityUsed(kind, quantity, lines);
  // Rates are per 1000, so 100 at a rate of 2.4 come to 0.24. A package costs its whole rate,
  // which is why the sheet's charge below treats it apart.
  const estimate = socialEstimate(kind, service.rate, used);
  // Takes the raw quantity text, not `used`. The result steers both Continue and the sheet, so a
  // form that becomes invalid also closes the sheet.
  const message = socialMessage({ kind, bounds, link, quantityText: quantity, lines });
  // An untouched form does not show its message, though Continue is already disabled.
  const typedAny = link !== "" || quantity !== "" || comments !== "";
  // Only such a service has a quantity box and shows its range in the card.
  const plain = !kind.comments && !kind.pack;
  const name = shownText(service.name);

  return (
    <main className="page stack svc-page">
      <PageHeader title="New order" />
      <section className="card svc-card">
        <span className="svc-strong">{name}</span>
        <span className="muted">
          {`${shownText(service.category || category)} · ${shownText(service.rate.text)} per 1000`}
          {plain ? ` · ${rangeText(service)}` : ""}
        </span>
      </section>
      <LedField
        icon={LINK_GLYPH}
        type="text"
        inputMode="url"
        label="Link"
        placeholder="Link (profile or post URL)"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        value={link}
        onValue={setLink}
      />
      {kind.comments ? (
        <textarea
          className="input svc-textarea"
          aria-label="Comments"
          placeholder="One comment per line"
          value={comments}
          onChange={(event) => setComments(event.target.value)}
        />
      ) : plain ? (
        <LedField
          icon={QUANTITY_GLYPH}
          digits
          label="Quantity"
          placeholder={`Quantity (${rangeText(service)})`}
          autoComplete="off"
          value={quantity}
          onValue={setQuantity}
        />
      ) : null}
      <p className="svc-line">
        <span className="muted">Estimated price</span>
        <span className="svc-strong">{estimate}</span>
      </p>
      <FormEnd
        message={message}
        showMessage={typedAny}
        onContinue={() => setConfirming(true)}
        back={{
          label: "Back to services",
          // Category, search and typed values stay. `confirming` must be cleared: the next service
          // could find the kept values valid at once and would open its sheet unasked.
          onBack: () => {
            setService(undefined);
            setConfirming(false);
          },
        }}
      />
      {confirming && message === "" ? (
        <PurchaseSheet
          title="Place order"
          lines={[
            ["Service", name],
            ["Link", link.trim()],
            ["Quantity", kind.pack ? "Package" : String(used)],
          ]}
          total={estimate}
          charge={kind.pack ? service.rate : moneyTimes(service.rate, used / 1000)}
          purchase={order}
          onYes={() => order.pay(socialBody(service.id, kind, link, quantity, lines))}
          onNo={() => setConfirming(false)}
        />
      ) : null}
    </main>
  );
}

/**
 * Hands up the category's name rather than the whole item, because services are queried by that
 * name.
 */
function CategoryStep({ onPick }: { onPick: (name: string) => void }) {
  const categories = useQuery(q.socialCategories());
  return (
    <SearchPicker<SmmCategory>
      items={categories.data?.categories ?? []}
      name={(item) => item.name}
      sub={(item) => `${item.services ?? ""} services`}
      onPick={(item) => onPick(item.name)}
      placeholder="Search category, e.g. Instagram"
      label="Search category"
      queries={[categories]}
      what="the categories"
    />
  );
}

/** A service row's height before one is measured: a name and its range under it. */
const SERVICE_ROW_ESTIMATE = 64;

/** Services are named by their place in the loaded pages, which loading more does not move. */
const byPlace = (index: number) => index;

/**
 * The services of one category that match the search, with a button for the next page. Category
 * and search are both part of the query, so changing either starts again from the first page.
 */
function ServiceList({ category, search, onPick }: { category: string; search: string; onPick: (service: SmmService) => void }) {
  const list = useInfiniteQuery(q.socialServices(category, search));
  // One flat list of all pages loaded so far; a row's index in it is also its place for the
  // windowing and for `aria-posinset`.
  const services = pageRows(list.data, (answer) => answer.services);
  // Page after page of services: only the rows near the view are drawn.
  const { attach, segments } = useWindowedList<HTMLUListElement>(services.length, byPlace, SERVICE_ROW_ESTIMATE);
  return (
    <>
      <div role="status" className="muted">
        <LoadState queries={[list]} what="the services" empty={services.length === 0 && "No services match."} />
      </div>
      {services.length > 0 ? (
        <ul ref={attach} className="list" aria-label="Services">
          {segments.map((segment) => {
            // A segment without an index stands for rows that are not drawn. It takes up their
            // height so that the scroll position holds, and is hidden from assistive technology.
            // Drawn rows carry the full count and their own place, since the list in the page is
            // only part of the whole.
            if (segment.index === undefined)
              return <li key={segment.key} aria-hidden="true" className="svc-list-gap" style={{ blockSize: segment.gap }} />;
            const service = services[segment.index];
            // An index may have no service behind it, for instance when the list has become
            // shorter; such a row is skipped.
            if (!service) return null;
            return (
              <li
                key={`${segment.index}:${String(service.id)}`}
                className="svc-list-item"
                aria-setsize={services.length}
                aria-posinset={segment.index + 1}
              >
                <button type="button" className="list-item" onClick={() => onPick(service)}>
                  <span className="list-item-main">
                    <span className="list-item-title svc-strong">{shownText(service.name)}</span>
                    <span className="list-item-sub">{`${rangeText(service)}${service.refill ? " · Refill" : ""}`}</span>
                  </span>
                  <span className="svc-price">{service.rate.text}</span>
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
      {list.hasNextPage ? (
        <button
          type="button"
          className="btn btn-block"
          disabled={list.isFetchingNextPage}
          onClick={() => {
            // Checked here as well as in `disabled`, so a press during a running fetch does not
            // start another.
            if (!list.isFetchingNextPage) void list.fetchNextPage();
          }}
        >
          Load more
        </button>
      ) : null}
    </>
  );
}
