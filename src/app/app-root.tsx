import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useNavigate } from "react-router";
import { dropAhead, sendAhead } from "../api/start-reads";
import { apiEvents, getToken } from "../api/request";
import { onSessionEnd } from "../api/session";
import { defaultMeta } from "../api/site-meta";
import type { AppGroup, VersionVerdict } from "../device/version-check";
import { forgetCustomer } from "../state/device-caches";
import { startQueries } from "../state/query-client";
import { useMode } from "../templates/mode-store";
import { resolveTemplate } from "../templates/resolve";
import { applyTheme } from "../templates/theme";
import { useTemplate } from "../templates/template-provider";
import { BusyGate } from "./busy-gate";
import { chooseGate, firstScreenReady, MAINTENANCE_FALLBACK, underMaintenance } from "./gates";
import { useMaintenanceRecheck } from "./maintenance-recheck";
import { TENANT_HOST } from "./panel-address";
import { RouteTable } from "./routes";
import { hideSplashWhenDrawn } from "../shell/splash";

// Most starts never meet these gates, so their screens come only when one is shown.
const GateScreen = lazy(() => import("./gate-screens"));

/**
 * Sends the splash away once the screen under it is drawn and in place: before that screen's first
 * paint, so its fade begins in the same frame rather than one frame later.
 */
function SplashDone() {
  useLayoutEffect(() => hideSplashWhenDrawn(), []);
  return null;
}

/** What only the native shell does for the app root: its version verdict, status bar and store link. */
export interface ShellLook {
  useVersionCheck(app: AppGroup | undefined): Pick<VersionVerdict, "required" | "store">;
  setStatusBar(colour: string): unknown;
  openExternal(url: string): unknown;
}

// In a browser the web app is always the current one and there is no status bar to colour, so
// the first chunk carries none of the shell's version and window code.
const WEB_VERDICT = { required: false, store: "" };
const useWebVerdict = () => WEB_VERDICT;

/**
 * The top screen: checks the panel, keeps its meta and look in step, then a gate or the routes.
 * `shell` is given inside the native shell, and stays the same for the life of the page.
 */
export function AppRoot({ shell }: { shell?: ShellLook }) {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });
  const clientRef = useRef(useQueryClient());

  const tenantQuery = useQuery(startQueries.tenant());
  // checkTenant never fails; a failure anyway counts as "not connected" rather than waiting for ever.
  const tenant = tenantQuery.data ?? (tenantQuery.isError ? false : undefined);
  const metaQuery = useQuery(startQueries.metaForRoot(tenant === true));
  const meta = metaQuery.data;
  const mode = useMode();
  const template = useTemplate();
  const useVerdict = shell?.useVersionCheck ?? useWebVerdict;
  const version = useVerdict(meta?.app);
  const [maintenanceMessage, setMaintenanceMessage] = useState("");

  // The look follows the meta: template, then theme and colour mode, then the status bar.
  const hasMeta = meta !== undefined;
  const wantedTemplate = meta?.theme.template;
  const metaSucceeded = metaQuery.isSuccess;
  const switchTemplate = template.set;
  useEffect(() => {
    if (hasMeta) void switchTemplate(wantedTemplate);
  }, [hasMeta, wantedTemplate, metaSucceeded, switchTemplate]);

  useEffect(() => {
    applyTheme(meta, mode);
  }, [meta, mode]);

  const primary = meta?.theme.primary;
  useEffect(() => {
    if (typeof primary === "string") shell?.setStatusBar(primary);
  }, [primary, shell]);

  useEffect(() => {
    // Whatever was kept of the customer whose sign-in ended. The push registration goes too: when
    // the panel refused the sign-in it cannot be asked to unregister this device, and when someone
    // signed in over it nobody asked; without this the phone would go on receiving the previous
    // customer's notifications. Push is loaded on demand, as it is no part of the first screen.
    const forgetThisCustomer = () => {
      forgetCustomer(clientRef.current);
      void import("../device/push").then((push) => push.dropPushRegistration()).catch(() => undefined);
    };
    const offLogout = apiEvents.on("logout", () => {
      forgetThisCustomer();
      navigateRef.current("/welcome", { replace: true });
    });
    const offMaintenance = apiEvents.on("maintenance", (payload) => {
      setMaintenanceMessage(typeof payload === "string" && payload.trim() !== "" ? payload : MAINTENANCE_FALLBACK);
    });
    // However a sign-in ends: signing out, refused, or someone else signing in over it.
    const offSessionEnd = onSessionEnd(forgetThisCustomer);
    return () => {
      offLogout();
      offMaintenance();
      offSessionEnd();
    };
  }, []);

  // The meta (and a signed-in person's dashboard) need not wait for the panel check to end: they
  // leave beside it, now that their events are heard, and their answers wait for it to pass.
  useEffect(() => sendAhead(getToken() !== undefined), []);
  useEffect(() => {
    if (tenant === false) dropAhead();
  }, [tenant]);

  const metaFailed = metaQuery.isError;
  const maintenance = {
    maintenanceOn: meta?.maintenance.on === true,
    maintenanceMessage,
    metaFailed,
    metaError: metaQuery.error,
  };
  const refetchMeta = metaQuery.refetch;
  const recheck = useCallback(() => {
    setMaintenanceMessage("");
    void refetchMeta();
  }, [refetchMeta]);
  useMaintenanceRecheck({
    active: tenant === true && underMaintenance(maintenance),
    recheck,
    data: meta,
    message: maintenanceMessage,
  });

  const gate = chooseGate({
    tenant,
    metaHasData: hasMeta,
    metaFailed,
    metaError: metaQuery.error,
    maintenanceOn: maintenance.maintenanceOn,
    maintenanceText: meta?.maintenance.message ?? "",
    maintenanceMessage,
    updateRequired: version.required,
    store: version.store,
  });

  const ready = firstScreenReady({
    tenant,
    metaSettled: metaQuery.status !== "pending",
    activeTemplate: template.name,
    targetTemplate: meta ? resolveTemplate(meta.theme.template) : template.name,
  });

  if (gate.kind === "routes") {
    return (
      <Suspense fallback={<BusyGate text="Loading…" />}>
        <RouteTable features={meta?.features ?? defaultMeta.features} screens={template.screens} />
        {ready ? <SplashDone /> : null}
      </Suspense>
    );
  }
  if (gate.kind === "connecting" || gate.kind === "loading") {
    return (
      <>
        <BusyGate text={gate.kind === "connecting" ? "Connecting…" : "Loading…"} />
        {ready ? <SplashDone /> : null}
      </>
    );
  }
  return (
    <Suspense fallback={null}>
      <GateScreen
        gate={gate}
        tenantHost={TENANT_HOST}
        busy={gate.kind === "not-connected" ? tenantQuery.isFetching : metaQuery.isFetching}
        onRetryTenant={() => void tenantQuery.refetch()}
        onRetryMeta={() => void metaQuery.refetch()}
        onUpdate={(store) => void shell?.openExternal(store)}
      />
      {ready ? <SplashDone /> : null}
    </Suspense>
  );
}
