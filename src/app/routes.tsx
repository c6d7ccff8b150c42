import type { ComponentType } from "react";
import { Navigate, Route, Routes } from "react-router";
import { lazyScreen } from "../shell/lazy-screen";
import Welcome from "../screens/account/welcome";
import { getToken } from "../api/request";
import type { MetaFeatures } from "../api/site-meta";
import type { ScreenOverrides } from "../templates/registry";
import type { FrameScreen } from "./frame-screens";

// Every screen is its own chunk, loaded when its route is first drawn. lazyScreen, not lazy: the
// signed-in frame can then retry a screen file that failed to load. Screens inside the frame are
// reached through the frame's file, which is in by then.
const inFrame = (name: FrameScreen) => lazyScreen(async () => (await import("./frame")).frameScreens[name]());
const AuthForm = lazyScreen(() => import("../screens/account/auth-form"));
const ForgotPassword = lazyScreen(() => import("../screens/account/forgot-password"));
const Dashboard = inFrame("Dashboard");
const BuyNumber = inFrame("BuyNumber");
const RentNumber = inFrame("RentNumber");
const NumberOrder = inFrame("NumberOrder");
const Orders = inFrame("Orders");
const SocialMedia = inFrame("SocialMedia");
const SocialOrder = inFrame("SocialOrder");
const Airtime = inFrame("Airtime");
const AccountLogs = inFrame("AccountLogs");
const LogOrder = inFrame("LogOrder");
const Esim = inFrame("Esim");
const EsimOrder = inFrame("EsimOrder");
const Notifications = inFrame("Notifications");
const Support = inFrame("Support");
const TicketThread = inFrame("TicketThread");
const Wallet = inFrame("Wallet");
const Referral = inFrame("Referral");
const Blog = inFrame("Blog");
const BlogPost = inFrame("BlogPost");
const Account = inFrame("Account");
const Layout = lazyScreen(async () => ({ default: (await import("./frame")).Frame }));

/**
 * Loads the files of the screen that a page at `path` shows first, while the panel is checked,
 * so that screen draws the moment the check ends. A template's own home is loaded with the
 * template.
 */
export function preloadFirstScreen(path: string, signedIn: boolean, screens: ScreenOverrides): Promise<unknown> {
  const first: { preload(): Promise<void> }[] = [];
  if (path === "/" && signedIn) {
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
