// The frame around every signed-in screen: navigation, the refreshing mark, push toasts, the
// update banner, the "Not enough balance" sheet and the text direction of the user's language. It keeps no panel
// data of its own; everything it shows of the panel comes through the query cache. What sits above
// this floor (the assistant) is handed in by the app's signed-in frame.
import { faClock, faHouse, faList, faMobileScreenButton, faRotate, faUser } from "@fortawesome/free-solid-svg-icons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Link, Outlet, useLocation, useNavigate } from "react-router";
import { apiEvents } from "../api/request";
import { UpdateBanner } from "../device/update-banner";
import { invalidateAll, q } from "../state/query";
import { Icon, type Glyph } from "../ui/icon";
import { Sheet } from "../ui/sheet";
import { appEvents, appPath } from "../base/app-events";
import { OfflineLine } from "./offline-line";
import { ScreenBoundary } from "./screen-boundary";
import { installPullGesture, SCREEN_BOX } from "./pull-gesture";
import { useScrollMemory } from "./scroll-memory";
import { useServices, type ServiceType } from "./services";
import { isRecord, textOf } from "../api/read";
import type { DashboardAnswer } from "../api/types";
import "./layout.css";

export const REFRESHING_MS = 900;
export const TOAST_MS = 5000;

/** Languages written right to left, compared exactly as the panel sends the code. */
export const RTL_LANGUAGES: readonly string[] = ["ar", "he", "fa", "ur"];

export function textDirection(language: unknown): "rtl" | "ltr" {
  return typeof language === "string" && RTL_LANGUAGES.includes(language) ? "rtl" : "ltr";
}

/** The profile's language of a dashboard answer, if it names one. */
export function profileLanguage(answer: DashboardAnswer | undefined): string | undefined {
  return answer?.profile.language;
}

export interface NavItem {
  label: string;
  icon: Glyph;
  to: string;
  /** The service the item needs; items without one are always shown. */
  service?: ServiceType;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { label: "Home", icon: faHouse, to: "/" },
  { label: "Numbers", icon: faMobileScreenButton, to: "/numbers", service: "virtual" },
  { label: "Rent", icon: faClock, to: "/rent", service: "rent" },
  { label: "Orders", icon: faList, to: "/orders" },
  { label: "Account", icon: faUser, to: "/account" },
];

export function navItems(on: Readonly<Record<ServiceType, boolean>>): NavItem[] {
  return NAV_ITEMS.filter((item) => item.service === undefined || on[item.service]);
}

/** Home is active only on "/"; every other item on its path and anything below it. */
export function isNavActive(to: string, pathname: string): boolean {
  if (to === "/") return pathname === "/";
  return pathname === to || pathname.startsWith(`${to}/`);
}

// The rule lives beside the events, where push notifications raise them too.
export { appPath } from "../base/app-events";

export interface Toast {
  title: string;
  body: string;
  /** A way to what the toast is about: a path inside the app and the link's name. */
  link?: { to: string; label: string };
}

/** A toast that leads somewhere stays longer, so there is time to reach its link. */
export const LINK_TOAST_MS = 10_000;

/**
 * A toast from an event payload; nothing when it carries neither title nor body. A link is kept
 * only when it names a path inside the app and has a name to be read out by.
 */
export function readToast(payload: unknown): Toast | undefined {
  if (!isRecord(payload)) return undefined;
  const toast: Toast = { title: textOf(payload.title), body: textOf(payload.body) };
  if (toast.title === "" && toast.body === "") return undefined;
  const link = isRecord(payload.link) ? payload.link : undefined;
  const to = appPath(link?.to);
  const label = textOf(link?.label);
  if (to !== undefined && label !== "") toast.link = { to, label };
  return toast;
}

function useTextDirection(): void {
  const dash = useQuery(q.dashboardForLayout());
  const answered = dash.data !== undefined;
  const language = profileLanguage(dash.data);
  useEffect(() => {
    // Until the first answer (or after a failed first fetch) the direction stays as it was.
    if (!answered) return;
    document.documentElement.dir = textDirection(language);
  }, [answered, language]);
}

function Navigation() {
  const { on } = useServices();
  const { pathname } = useLocation();
  return (
    <nav className="dock layout-nav" aria-label="Main">
      {navItems(on).map((item) => (
        <Link key={item.to} to={item.to} className="dock-item" aria-current={isNavActive(item.to, pathname) ? "page" : undefined}>
          <Icon glyph={item.icon} mark="lg" />
          <span className="layout-nav-label">{item.label}</span>
        </Link>
      ))}
    </nav>
  );
}

export interface LayoutProps {
  /** Drawn between the screen and the navigation bar: the assistant's pieces. */
  assistant?: ReactNode;
}

export function Layout({ assistant }: LayoutProps) {
  const client = useQueryClient();
  const navigate = useNavigate();
  const location = useLocation();
  const [topupOpen, setTopupOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [toast, setToast] = useState<Toast | undefined>(undefined);

  // The navigate function changes with the route; the subscriptions must not.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });

  const content = useRef<HTMLDivElement>(null);
  useTextDirection();
  useScrollMemory(content);

  useEffect(() => {
    // A pull means something only in this frame, so the gesture comes with it: ready as soon as
    // the frame is, not when the start's later hooks have loaded.
    installPullGesture();
    let refreshTimer: ReturnType<typeof setTimeout> | undefined;
    let toastTimer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = [
      appEvents.on("app:pull", () => {
        void invalidateAll(client);
        setRefreshing(true);
        clearTimeout(refreshTimer);
        refreshTimer = setTimeout(() => setRefreshing(false), REFRESHING_MS);
      }),
      appEvents.on("app:navigate", (payload) => {
        const path = appPath(payload);
        if (path !== undefined) void navigateRef.current(path);
      }),
      appEvents.on("app:toast", (payload) => {
        const next = readToast(payload);
        if (!next) return;
        setToast(next);
        clearTimeout(toastTimer);
        toastTimer = setTimeout(() => setToast(undefined), next.link ? LINK_TOAST_MS : TOAST_MS);
      }),
      apiEvents.on("topup", () => setTopupOpen(true)),
    ];
    return () => {
      for (const off of unsubscribe) off();
      clearTimeout(refreshTimer);
      clearTimeout(toastTimer);
    };
  }, [client]);

  return (
    <div className="layout">
      <div className="layout-top">
        <div className="layout-status" role="status" aria-live="polite">
          {refreshing ? (
            <span className="layout-refreshing">
              <Icon glyph={faRotate} mark="spin" />
              Refreshing
            </span>
          ) : null}
        </div>
        <div className="layout-status" role="status" aria-live="polite">
          {toast?.link ? (
            <div className="layout-toast layout-toast-linked">
              <span className="layout-toast-text">
                {toast.title ? <strong className="layout-toast-title">{toast.title}</strong> : null}
                {toast.body ? <span className="layout-toast-body muted">{toast.body}</span> : null}
              </span>
              <span className="layout-toast-actions">
                <Link className="chip" to={toast.link.to} onClick={() => setToast(undefined)}>
                  {toast.link.label}
                </Link>
                <button type="button" className="chip" onClick={() => setToast(undefined)}>
                  Dismiss
                </button>
              </span>
            </div>
          ) : toast ? (
            <button type="button" className="layout-toast" onClick={() => setToast(undefined)}>
              {toast.title ? <strong className="layout-toast-title">{toast.title}</strong> : null}
              {toast.body ? <span className="layout-toast-body muted">{toast.body}</span> : null}
            </button>
          ) : null}
        </div>
      </div>
      <UpdateBanner />
      <div className="layout-content" ref={content} {...{ [SCREEN_BOX]: "" }}>
        <OfflineLine />
        <ScreenBoundary place={location.pathname}>
          <Outlet />
        </ScreenBoundary>
      </div>
      {assistant}
      <Navigation />
      <Sheet title="Top up" hideTitle open={topupOpen} onClose={() => setTopupOpen(false)}>
        <p>
          <strong>Not enough balance</strong>
        </p>
        <p className="muted">Top up your wallet to continue.</p>
        <div className="sheet-actions">
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => {
              setTopupOpen(false);
              void navigate("/wallet");
            }}
          >
            Top up
          </button>
          <button type="button" className="btn" onClick={() => setTopupOpen(false)}>
            Close
          </button>
        </div>
      </Sheet>
    </div>
  );
}
