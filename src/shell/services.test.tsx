/*
 * Checks how feature flags and a panel's menu together decide which sections are offered, first
 * through the plain servicesFrom function, then through the useServices hook against a local
 * recording server. In the plain tests a menu first goes through the menusAnswer decoder, so a
 * malformed answer reaches servicesFrom in the form the screens get. The hook tests share one
 * `menus` variable: each test sets it before rendering, and the server reads it when a request
 * comes in.
 */
import { faClock, faFileLines, faHeart, faMobileScreenButton, faPhone, faReceipt, faSimCard } from "@fortawesome/free-solid-svg-icons";
import type { ReactNode } from "react";
import { QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { json, serveRecorder } from "../testing";
import type { MetaFeatures } from "../api/site-meta";
import { makeQueryClient } from "../state/query";
import { decode } from "../api/decode";
import { menusAnswer } from "../api/answers/account";
import { MENU_SLUGS, SERVICE_TYPES, offeredTypes, serviceIcon, servicesFrom, useServices } from "./services";

/**
 * The title is only filler: sections are judged by slug alone.
 */
const menu = (...slugs: unknown[]) => ({ menus: slugs.map((slug) => ({ slug, title: "x" })) });
/** A menus answer as the screens receive it: through its decoder. */
const read = (answer: unknown) => (answer === undefined ? undefined : decode(menusAnswer, answer));
/**
 * With each flag on, the menu is the only thing left that can switch a section off.
 */
const all: Partial<MetaFeatures> = {
  sms: true,
  rent: true,
  airtime: true,
  social_logs: true,
  esim: true,
  referral: true,
  updates: true,
};

describe("the menu check", () => {
  // A row names only the sections it is about. In the first, "NUMBERS" is lower-cased to a known
  // slug, which puts the menu in force, so rent is hidden although its flag is on.
  it.each([
    {
      name: "a known slug in capitals counts; the sections it leaves out are hidden",
      features: { sms: true, rent: true },
      menus: menu("NUMBERS", "blog"),
      offered: { virtual: true, rent: false },
    },
    {
      name: "a menu of unknown slugs is not in force: flags alone decide",
      features: { sms: true, rent: true },
      menus: menu("blog", "contact"),
      offered: { virtual: true, rent: true },
    },
    {
      name: "a slug without its flag offers nothing",
      features: { esim: false, sms: true },
      menus: menu("esim", "sms"),
      offered: { esim: false, virtual: true },
    },
    {
      name: "referral and updates take part in the check",
      features: { referral: true, updates: true },
      menus: menu("affiliate"),
      offered: { referral: true, updates: false },
    },
    {
      name: "no menus answer: flags alone",
      features: all,
      menus: undefined,
      offered: { virtual: true, rent: true, airtime: true, logs: true, esim: true, referral: true, updates: true },
    },
    {
      name: "entries without a text slug are not counted",
      features: { sms: true, rent: true },
      menus: { menus: [{ slug: 5 }, { title: "rent" }, null, "rent", { slug: "Rentals" }] },
      offered: { virtual: false, rent: true },
    },
    {
      name: "a menus answer of the wrong shape counts as empty",
      features: { airtime: true },
      menus: { menus: "airtime,esim" },
      offered: { airtime: true },
    },
    {
      name: "no meta: only smm",
      features: undefined,
      menus: menu("sms", "rent"),
      offered: { virtual: false, rent: false, airtime: false, logs: false, esim: false, referral: false, updates: false },
    },
  ])("$name", ({ features, menus, offered }) => {
    const services = servicesFrom(features, read(menus));
    // Referral and updates sit beside `on` in the result, so they are merged into one flat record
    // to compare with the row.
    const flat = { ...services.on, referral: services.referral, updates: services.updates };
    expect(flat).toMatchObject(offered);
    // smm has neither a flag nor a slug, so it holds even in the row without features.
    expect(services.on.smm).toBe(true);
    // `f` is handed through without the menu's narrowing: in the first row f.rent stays true while
    // on.rent is false.
    expect(services.f).toEqual(features ?? {});
  });

  it("every section is reached by each of its own slugs", () => {
    for (const [section, rule] of Object.entries(MENU_SLUGS)) {
      for (const slug of rule.slugs) {
        // One known slug puts the menu in force, so just its own section may pass: "accounts" must
        // give logs and nothing else. A slug listed under two sections would fail here.
        const s = servicesFrom(all, read(menu(slug)));
        const flat: Record<string, boolean> = { ...s.on, referral: s.referral, updates: s.updates };
        // Filtering the keys of MENU_SLUGS leaves out smm, which would otherwise show up for every
        // slug.
        const shown = Object.keys(MENU_SLUGS).filter((name) => flat[name]);
        expect(shown, `slug "${slug}"`).toEqual([section]);
      }
    }
  });

  it("lists offered types in table order, smm always among them", () => {
    expect(offeredTypes(servicesFrom(undefined, undefined)).map((t) => t.type)).toEqual(["smm"]);
    // esim is given first but listed last: the order comes from SERVICE_TYPES, not from the
    // features.
    expect(offeredTypes(servicesFrom({ esim: true, sms: true }, undefined)).map((t) => t.label)).toEqual(["Numbers", "Social", "eSIM"]);
    expect(SERVICE_TYPES.map((t) => serviceIcon(t.type))).toEqual([
      faMobileScreenButton,
      faHeart,
      faClock,
      faPhone,
      faFileLines,
      faSimCard,
    ]);
    expect(serviceIcon("giftcards")).toBe(faReceipt);
  });
});

describe("useServices against a panel", () => {
  // Read by the handler at request time, so a test must assign it before it renders.
  let menus: { status: number; body: unknown } = { status: 200, body: {} };
  const server = serveRecorder(
    (_req, res, { url }) => {
      // Flags are sent here as 1, true and 0, while the tests below expect f.sms to be exactly
      // true: numbers become booleans on the way in.
      if (url === "/appapi/v1/meta") json(res, 200, { ok: true, data: { features: { sms: 1, rent: true, esim: 0 } } });
      else if (url === "/appapi/v1/menus") json(res, menus.status, menus.body);
      else json(res, 404, { ok: false });
    },
    { apiBase: true },
  );
  const hits = () => server.seen.map((seen) => seen.url);

  function render() {
    // The client is returned as well, since the hook itself does not show whether a query failed.
    const client = makeQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    return { client, ...renderHook(() => useServices(), { wrapper }) };
  }

  it("narrows the flags by the panel's menu", async () => {
    menus = { status: 200, body: { ok: true, data: menu("Numbers", "blog") } };
    const { result } = render();
    // Meta must be in before rent is judged: without features rent is false anyway, and the next
    // wait would pass without the menu having done anything.
    await waitFor(() => expect(result.current.f.sms).toBe(true));
    await waitFor(() => expect(result.current.on.rent).toBe(false));
    expect(result.current.on).toMatchObject({ virtual: true, smm: true, esim: false });
  });

  it("judges by the flags alone when the menus fail, without retrying them", async () => {
    menus = { status: 500, body: { ok: false, error: { code: "boom", message: "Down." } } };
    // Emptied in place, so that requests made by the test before are not counted below.
    server.seen.length = 0;
    const { result, client } = render();
    // A query reaches "error" only once its retries are used up, so the request count checked at
    // the end is final.
    await waitFor(() => expect(client.getQueryState(["menus"])?.status).toBe("error"));
    await waitFor(() => expect(result.current.f.sms).toBe(true));
    expect(result.current.on).toMatchObject({ virtual: true, rent: true, esim: false });
    expect(hits().filter((url) => url === "/appapi/v1/menus")).toHaveLength(1);
  });
});
