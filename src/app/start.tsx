import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { QueryClientProvider, type QueryClient, type QueryKey } from "@tanstack/react-query";
import { BrowserRouter } from "react-router";
import { setApiBase } from "../api/api-base";
import { hostPageSent } from "../api/boot-reads";
import { getToken } from "../api/request";
import { cachedMeta } from "../api/site-meta";
import { listenForInstallOffer } from "../device/install-prompt";
import { queryCache, startQueries } from "../state/query-client";
import { applyTemplate, type ActiveTemplate } from "../templates/apply";
import { pauseMotionWhileHidden } from "../templates/motion";
import { TemplateProvider } from "../templates/template-provider";
import { AppRoot } from "./app-root";
import { ErrorBoundary, ErrorScreen } from "./error-screen";
import { isNative } from "../device/native/shell-page";
import { API_BASE, needsDomain } from "./panel-address";
import { preloadFirstScreen, settleFirstAddress } from "./routes";
import { hideSplash, whenSplashGone } from "../shell/splash";
import "./template-screens";

/** The installable web app carries the panel's own name, colours and icons. */
export function linkPanelManifest(apiBase: string, native: boolean, hostname: string): void {
  if (apiBase === "" || native || hostname === "localhost") return;
  if (document.head.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement("link");
  link.rel = "manifest";
  // Without a crossorigin attribute the manifest is fetched without credentials.
  link.href = `${apiBase}/manifest`;
  document.head.appendChild(link);
}

function pageHost(): string {
  try {
    return window.location.hostname;
  } catch {
    return "";
  }
}

type NativeTree = typeof import("./native-start");

function Tree({ client, initial, nativeTree }: { client: QueryClient; initial: ActiveTemplate; nativeTree: NativeTree | undefined }) {
  return (
    <StrictMode>
      <ErrorBoundary>
        <QueryClientProvider client={client}>
          <TemplateProvider initial={initial}>
            <BrowserRouter>{needsDomain && nativeTree ? <nativeTree.ConnectScreen /> : <AppRoot shell={nativeTree} />}</BrowserRouter>
            {/* Links that name a panel reach the app only through the shell. */}
            {nativeTree ? <nativeTree.SwitchOffer /> : null}
          </TemplateProvider>
        </QueryClientProvider>
      </ErrorBoundary>
    </StrictMode>
  );
}

/** How long the first drawing may wait for a visitor's panel answers that the host page sent. */
export const EARLY_ANSWERS_MS = 3000;

/** Resolves once the query under `key` has its data or a first failed try (a retry may follow). */
function firstOutcome(client: QueryClient, key: QueryKey): Promise<void> {
  return new Promise((resolve) => {
    const settled = () => {
      const state = client.getQueryState(key);
      return state !== undefined && (state.status !== "pending" || state.fetchFailureCount > 0);
    };
    if (settled()) return resolve();
    const stop = client.getQueryCache().subscribe(() => {
      if (!settled()) return;
      stop();
      resolve();
    });
  });
}

/**
 * A visitor's panel check and meta, sent by the host page, are often in before this code is.
 * Taken before the first drawing, the first drawing is the first screen itself, not a gate under
 * the splash that nobody sees and then the screen. The meta is used only once the check passed,
 * and it is read as the root reads it (same query, same retry). Not for a signed-in start: its
 * reads can end the sign-in, which only the root answers. A meta that fails is not waited for
 * again: its retry raises its event (maintenance) while the root listens.
 */
async function takeVisitorAnswers(client: QueryClient, tenantCheck: Promise<void>): Promise<void> {
  await tenantCheck;
  if (client.getQueryData(startQueries.tenant().queryKey) !== true) return;
  const meta = startQueries.metaForRoot(true);
  const outcome = firstOutcome(client, meta.queryKey);
  void client.prefetchQuery(meta);
  await outcome;
}

let started = false;

/** Brings the client from the host page's splash to its first screen. Runs once per page load. */
export async function startApp(): Promise<void> {
  if (started) return;
  started = true;
  setApiBase(API_BASE);
  const mount = document.getElementById("root");
  if (!mount) return;
  let root: Root | undefined;
  try {
    root = createRoot(mount);
    const native = isNative();
    // The browser makes its install offer once, perhaps long before a screen that shows it loads.
    if (!native) listenForInstallOffer();
    pauseMotionWhileHidden();
    const shell = native ? await import("./native-start") : undefined;
    // Preparation: in the shell the token is read from protected storage, once.
    await shell?.prepareNative();

    // The panel check is needed before anything shows: it runs while the look loads instead of
    // one after the other on a slow connection.
    const client = queryCache;
    const tenantCheck = client.prefetchQuery(startQueries.tenant());

    const initial = await applyTemplate(cachedMeta()?.theme.template);
    if (!needsDomain) {
      const signedIn = getToken() !== undefined;
      settleFirstAddress(signedIn);
      void preloadFirstScreen(location.pathname, signedIn, initial.screens);
    }

    linkPanelManifest(API_BASE, native, pageHost());
    // Once the first screen shows: its files have all been asked for by then and are stored as
    // soon as the worker takes control, instead of competing with them on a slow connection.
    if (!native) {
      void whenSplashGone()
        .then(() => import("../device/offline-worker"))
        .then((worker) => worker.registerOfflineWorker())
        .catch(() => undefined);
    }
    shell?.lockNative();
    shell?.listenToShell();

    if (!needsDomain && getToken() === undefined && hostPageSent("/meta")) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, EARLY_ANSWERS_MS)));
      await Promise.race([takeVisitorAnswers(client, tenantCheck), late]);
      clearTimeout(timer);
    }
    root.render(<Tree client={client} initial={initial} nativeTree={shell} />);
    // The Connect screen needs nothing from a panel.
    if (needsDomain) hideSplash();

    // The audio unlock and the pull gesture matter only once a screen is shown: nobody can
    // touch the app while the splash covers it.
    void whenSplashGone()
      .then(() => import("./after-start"))
      .then((hooks) => hooks.installDeviceHooks())
      .catch((error: unknown) => console.warn("[App] device hooks failed:", error));
  } catch (error) {
    // A start-up step that throws still ends on a screen, never on an empty page.
    console.error("[App] start-up failed:", error);
    (root ?? createRoot(mount)).render(<ErrorScreen error={error} />);
    hideSplash();
  }
}
