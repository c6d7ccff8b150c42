/*
 * Shows the profiles of one eSIM order and tops one of them up. Two pieces of state steer the
 * top-up: the chosen profile opens a sheet with the packages, and the chosen package opens a
 * confirm sheet above it. They are undone in the reverse order, package before profile, except
 * after a successful payment, which clears both. The profiles come from the order's answer or,
 * when it has none, from those kept for the session at purchase.
 */
import { faCheck, faCopy, faPlus } from "@fortawesome/free-solid-svg-icons";
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Link, useParams } from "react-router";
import { api } from "../../api/endpoints";
import { shownText } from "../../api/read";
import type { EsimProfile, EsimTopupBody, EsimTopupPackage } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { useCopied, type Copied } from "../../ui/copy";
import { Icon } from "../../ui/icon";
import { LoadState } from "../../ui/load-state";
import { PaidPurchaseSheet as PurchaseSheet, usePaidPurchase } from "../numbers/paid-purchase";
import { SearchPicker } from "../../ui/search-picker";
import { Sheet } from "../../ui/sheet";
import { profileItemId, profileLine, profilesToShow, topupTotal } from "./esim-rules";
import "./services.css";

/** The profiles of one eSIM order, each with its QR code, codes and a top-up. */
export default function EsimOrder() {
  const id = useParams().id ?? "";
  // The key makes React build a new screen when the id in the address changes, so a profile or
  // package picked for one order is not carried over to another.
  return <OrderScreen key={id} id={id} />;
}

function OrderScreen({ id }: { id: string }) {
  const order = useQuery(q.esimOrder(id));
  // One copy state serves all the cards: a card shows the check mark when the copied text equals
  // its own LPA, so copying from another card moves the mark.
  const copy = useCopied(true);
  const [profile, setProfile] = useState<EsimProfile | undefined>(undefined);
  // Has a use only while a profile is set, since the confirm sheet needs both.
  const [pack, setPack] = useState<EsimTopupPackage | undefined>(undefined);

  // The flag is true only while a profile is chosen, which is when the sheet listing the packages
  // is on screen.
  const packages = useQuery(q.esimTopupPackages(id, profile !== undefined));
  const topup = usePaidPurchase<unknown, EsimTopupBody>({
    kind: "esim",
    mutationFn: (body) => api.esimTopup(body),
    onSuccess: () => {
      // Clearing the package and the profile together takes both sheets away in one draw.
      setPack(undefined);
      setProfile(undefined);
    },
    // The toast's text names the package still held in state, and its link leads back to this
    // order, with the id encoded for use in a path.
    late: () => ({
      title: "eSIM topped up",
      body: shownText(pack?.name),
      to: `/esim/order/${encodeURIComponent(id)}`,
      label: "Open eSIM",
    }),
  });

  // Read at every draw, so the profiles of a purchase just made are there from the first one.
  const shown = profilesToShow(order.data?.order, id);

  // An empty list can mean that the order is still loading, could not be read, or has no profiles.
  // The load state gets the query and tells these apart, so the "No eSIM details" text is not
  // shown during the first fetch.
  return (
    <main className="page stack svc-page">
      <PageHeader title={`eSIM #${id}`} back />
      {shown.length === 0 ? (
        <LoadState queries={[order]} what="this eSIM" empty="No eSIM details found for this order." />
      ) : (
        shown.map((item, index) => <ProfileCard key={index} profile={item} copy={copy} onTopup={() => setProfile(item)} />)
      )}
      <Link className="btn btn-ghost btn-block" to="/orders?type=esim">
        My eSIM orders
      </Link>
      {profile ? (
        <Sheet
          title="Top up"
          hideTitle
          onClose={() => {
            // A close that reaches this sheet while the confirm sheet is open is ignored; dropping
            // the profile then would take the confirm sheet down too, as that one is drawn only
            // with both.
            if (!pack) setProfile(undefined);
          }}
        >
          <div className="svc-sheet-scroll stack">
            <p className="svc-strong svc-break">{`Top up ${profile.iccid || profileItemId(profile)}`}</p>
            <SearchPicker<EsimTopupPackage>
              items={packages.data?.packages ?? []}
              name={(item) => item.name}
              sub={(item) => `${item.volume} · ${item.duration}`}
              onPick={setPack}
              placeholder="Search package"
              label="Search package"
              queries={[packages]}
              what="the packages"
            />
          </div>
          <div className="sheet-actions">
            <button
              type="button"
              className="btn"
              onClick={() => {
                // The back button presses this one while the confirm sheet is still above it:
                // that sheet goes first, so it is never left without a profile to top up.
                if (pack) {
                  // While a payment is running the press does nothing, so the confirm sheet stays
                  // until the answer arrives.
                  if (!topup.isPending) setPack(undefined);
                } else {
                  // With no package picked this is the top sheet, so Close ends the top-up.
                  setProfile(undefined);
                }
              }}
            >
              Close
            </button>
          </div>
        </Sheet>
      ) : null}
      {profile && pack ? (
        <PurchaseSheet
          title="Top up eSIM"
          lines={[
            ["Package", shownText(pack.name)],
            ["Data", shownText(`${pack.volume} · ${pack.duration}`)],
          ]}
          total={topupTotal(pack.cost)}
          charge={pack.cost}
          purchase={topup}
          onYes={() => topup.pay({ order_id: id, item_id: profileItemId(profile), package_id: pack.id })}
          onNo={() => setPack(undefined)}
        />
      ) : null}
    </main>
  );
}

/**
 * Draws only what the profile has: no picture without a QR source, no copy button without an LPA,
 * no line without codes, and no top-up button when the profile has no id to name it by. The parent
 * keeps the copy state and the chosen profile, so the card reports presses upwards.
 */
function ProfileCard({ profile, copy, onTopup }: { profile: EsimProfile; copy: Copied; onTopup: () => void }) {
  // Set when the picture fails to load, and never reset: the picture then stays away for as long
  // as this card is mounted.
  const [broken, setBroken] = useState(false);
  const qr = profile.qr ?? "";
  const lpa = profile.lpa ?? "";
  const line = profileLine(profile);
  return (
    <section className="card svc-card svc-profile">
      {qr !== "" && !broken ? (
        <img className="svc-qr" src={qr} alt="eSIM QR code" width={200} height={200} onError={() => setBroken(true)} />
      ) : null}
      {lpa !== "" ? (
        <button type="button" className="chip" onClick={() => copy.copy(lpa)}>
          <Icon glyph={copy.copied === lpa ? faCheck : faCopy} />
          Copy LPA
        </button>
      ) : null}
      {line !== "" ? <p className="svc-break">{line}</p> : null}
      {profileItemId(profile) !== "" ? (
        <button type="button" className="chip" onClick={onTopup}>
          <Icon glyph={faPlus} />
          Top up
        </button>
      ) : null}
    </section>
  );
}
