/*
 * Draws the signed-in home screen around one dashboard query. The answer passes through
 * homeFigures, which replaces what is missing with plain defaults, so the same markup serves
 * before, during and after loading. A failed load is reported by the LoadState below the balance
 * card, which takes the whole query, and the rest of the screen stays in place. The install card
 * keeps its own state and does not depend on the answer.
 */
import { faMobileScreenButton, faPlus, faXmark } from "@fortawesome/free-solid-svg-icons";
import { useId, useState } from "react";
import { Link } from "react-router";
import { useQuery } from "@tanstack/react-query";
import { useInstallPrompt } from "../../device/install-prompt";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { Icon } from "../../ui/icon";
import { LoadState } from "../../ui/load-state";
import { AnnouncementsSection } from "./announcement-slider";
import { RecentOrders } from "./recent-orders";
import { ServiceTiles } from "./service-tiles";
import "./dashboard.css";
import type { DashboardAnswer } from "../../api/types";

/**
 * Always complete, so the screen needs no loading branch: names fall back to "" and progress to 0,
 * and only the balance may be absent, which is drawn as "…".
 */
export interface HomeFigures {
  username: string;
  /** The balance as the panel writes it; absent until it has sent one. */
  balance: string | undefined;
  levelName: string;
  /**
   * Percent towards the next level as the panel sent it, not held to 0–100; whoever draws a bar
   * has to limit it.
   */
  progress: number;
}

/** What the home screen's first part shows of a dashboard answer, or before there is one. */
export function homeFigures(answer: DashboardAnswer | undefined): HomeFigures {
  // Every step is optional except the balance: a profile has to come with a balance object, though
  // its text may be empty. An empty text becomes undefined by way of ||, because the screen's ??
  // would let "" through and draw a blank amount.
  const profile = answer?.profile;
  return {
    username: profile?.username ?? "",
    balance: profile?.balance.text || undefined,
    levelName: profile?.level?.name ?? "",
    progress: profile?.level?.progress ?? 0,
  };
}

/**
 * Shown while the browser's offer can be used and this visit has not dismissed it. Both hooks run
 * ahead of the early return, as React needs the same hooks on each render.
 */
function InstallCard() {
  const { can, install } = useInstallPrompt();
  // Not stored: the card may come back the next time the home screen opens.
  const [dismissed, setDismissed] = useState(false);
  if (!can || dismissed) return null;
  return (
    <div className="card dash-install">
      <Icon glyph={faMobileScreenButton} className="dash-install-icon" />
      <p className="dash-install-text">Install this app on your phone</p>
      <button type="button" className="chip" onClick={() => void install()}>
        Install
      </button>
      <button type="button" className="icon-btn dash-install-close" aria-label="Dismiss" onClick={() => setDismissed(true)}>
        <Icon glyph={faXmark} />
      </button>
    </div>
  );
}

/** The signed-in home screen: greeting, install offer and wallet balance with level progress. */
export default function Dashboard() {
  const dash = useQuery(q.dashboard());
  const figures = homeFigures(dash.data);
  // One generated id with two endings ties the section and the progress bar to their visible
  // labels without clashing with other ids on the page.
  const ids = useId();
  const labelId = `${ids}-label`;
  const levelId = `${ids}-level`;
  // Limits the bar's width and aria value only: a progress of 140 fills it to 100, and −5 would
  // leave it at 0, while the line of text still shows the number received.
  const bar = Math.min(Math.max(figures.progress, 0), 100);

  // LoadState is given null for loading because the card already shows "…" and 0% while the answer
  // is awaited.
  return (
    <main className="page dashboard stack">
      <PageHeader title={`Hi, ${figures.username}`} />
      <InstallCard />
      <section className="card card-accent dash-balance" aria-labelledby={labelId}>
        <p className="dash-soft small" id={labelId}>
          Wallet balance
        </p>
        <p className="dash-amount">{figures.balance ?? "…"}</p>
        <div className="dash-balance-foot">
          <div className="dash-level">
            <p className="dash-soft small" id={levelId}>
              {`${figures.levelName} · ${figures.progress}% to next level`}
            </p>
            <div
              className="dash-level-bar"
              role="progressbar"
              aria-labelledby={levelId}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={bar}
            >
              <span className="dash-level-fill" style={{ inlineSize: `${bar}%` }} />
            </div>
          </div>
          <Link to="/wallet" className="btn btn-sm dash-topup">
            <Icon glyph={faPlus} />
            Top up
          </Link>
        </div>
      </section>
      <LoadState queries={[dash]} what="your balance" loading={null} />
      <ServiceTiles />
      <RecentOrders />
      <AnnouncementsSection />
    </main>
  );
}
