import type { ComponentType } from "react";
import { Navigate, Route, Routes } from "react-router";
import { lazyScreen } from "../shell/lazy-screen";
import { getToken } from "../api/request";
import type { MetaFeatures } from "../api/site-meta";
import type { ScreenOverrides } from "../templates/registry";

// Every screen is its own chunk, loaded when its route is first drawn. lazyScreen, not lazy: the
// signed-in frame can then retry a screen file that failed to load.
const Welcome = lazyScreen(() => import("../screens/account/welcome"));
const AuthForm = lazyScreen(() => import("../screens/account/auth-form"));
const ForgotPassword = lazyScreen(() => import("../screens/account/forgot-password"));
const Dashboard = lazyScreen(() => import("../screens/home/dashboard"));
const BuyNumber = lazyScreen(() => import("../screens/numbers/buy-number"));
const RentNumber = lazyScreen(() => import("../screens/numbers/rent-number"));
const NumberOrder = lazyScreen(() => import("../screens/numbers/number-order"));
const Orders = lazyScreen(() => import("../screens/numbers/orders"));
const SocialMedia = lazyScreen(() => import("../screens/services/social-media"));
const SocialOrder = lazyScreen(() => import("../screens/services/social-order"));
const Airtime = lazyScreen(() => import("../screens/services/airtime"));
const AccountLogs = lazyScreen(() => import("../screens/services/account-logs"));
const LogOrder = lazyScreen(() => import("../screens/services/log-order"));
const Esim = lazyScreen(() => import("../screens/services/esim"));
const EsimOrder = lazyScreen(() => import("../screens/services/esim-order"));
const Notifications = lazyScreen(() => import("../screens/notices/notifications"));
const Support = lazyScreen(() => import("../screens/support/support"));
const TicketThread = lazyScreen(() => import("../screens/support/ticket-thread"));
const Wallet = lazyScreen(() => import("../screens/wallet/wallet"));
const Referral = lazyScreen(() => import("../screens/content/referral"));
const Blog = lazyScreen(() => import("../screens/content/blog"));
const BlogPost = lazyScreen(() => import("../screens/content/blog-post"));
const Account = lazyScreen(() => import("../screens/account/account"));
const Layout = lazyScreen(async () => ({ default: (await import("../shell/layout")).Layout }));

/**
 * Loads the files of the screen that a page at `path` shows first, while the panel is checked,
 * so that screen draws the moment the check ends. A template's own home is loaded with the
 * template.
 */
export function preloadFirstScreen(path: string, signedIn: boolean, screens: ScreenOverrides): Promise<unknown> {
  const first: { preload(): Promise<void> }[] = [];
  if (path === "/welcome" || (path === "/" && !signedIn)) {
    if (!screens.Welcome) first.push(Welcome);
  } else if (path === "/" && signedIn) {
    first.push(Layout);
    if (!screens.Dashboard) first.push(Dashboard);
  }
  // A file that cannot load now is asked for again when its screen is drawn.
  return Promise.all(first.map((screen) => screen.preload().catch(() => undefined)));
}

/**
 * A visitor's "/" leads to the welcome screen. Settled before the first drawing, the address
 * spares the first screen the redirect's round of drawing; later visits to "/" still take the
 * redirect below.
 */
export function settleFirstAddress(signedIn: boolean): void {
  if (signedIn || location.pathname !== "/") return;
  history.replaceState(history.state, "", `/welcome${location.search}${location.hash}`);
}

/** The signed-in frame, or the welcome screen for a visitor. The token is not checked here. */
function SignedIn() {
  return getToken() ? <Layout /> : <Navigate to="/welcome" replace />;
}

export interface RouteTableProps {
  features: MetaFeatures;
  /** The active template's screen overrides. */
  screens: ScreenOverrides;
}

/**
 * Every screen of the app by path. A route whose feature is off does not exist, so its path
 * falls through to the last row.
 */
export function RouteTable({ features, screens }: RouteTableProps) {
  const WelcomeScreen: ComponentType = screens.Welcome ?? Welcome;
  const Home: ComponentType = screens.Dashboard ?? Dashboard;
  return (
    <Routes>
      <Route path="/welcome" element={<WelcomeScreen />} />
      <Route path="/login" element={<AuthForm mode="login" />} />
      <Route path="/forgot" element={<ForgotPassword />} />
      {features.register ? <Route path="/register" element={<AuthForm mode="register" />} /> : null}
      <Route element={<SignedIn />}>
        <Route index element={<Home />} />
        {features.sms ? <Route path="/numbers" element={<BuyNumber />} /> : null}
        {features.rent ? <Route path="/rent" element={<RentNumber />} /> : null}
        <Route path="/order/:kind/:id" element={<NumberOrder />} />
        <Route path="/account" element={<Account />} />
        <Route path="/orders" element={<Orders />} />
        <Route path="/wallet" element={<Wallet />} />
        <Route path="/social" element={<SocialMedia />} />
        <Route path="/social/order/:id" element={<SocialOrder />} />
        {features.airtime ? <Route path="/airtime" element={<Airtime />} /> : null}
        {features.social_logs ? <Route path="/logs" element={<AccountLogs />} /> : null}
        {features.social_logs ? <Route path="/logs/order/:id" element={<LogOrder />} /> : null}
        {features.esim ? <Route path="/esim" element={<Esim />} /> : null}
        {features.esim ? <Route path="/esim/order/:id" element={<EsimOrder />} /> : null}
        {features.updates ? <Route path="/notifications" element={<Notifications />} /> : null}
        {features.updates ? <Route path="/news" element={<Navigate to="/notifications" replace />} /> : null}
        <Route path="/support" element={<Support />} />
        <Route path="/support/:id" element={<TicketThread />} />
        {features.referral ? <Route path="/referral" element={<Referral />} /> : null}
        <Route path="/blog" element={<Blog />} />
        <Route path="/blog/:id" element={<BlogPost />} />
      </Route>
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
