// Offline, a screen whose list never arrived says it waits for the network (not "Loading…" or
// "Nothing matches “”") and shows the list by itself once the connection is back.
import { act, screen, waitFor } from "@testing-library/react";
import { onlineManager } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";

import { NETWORK_WAIT_TEXT } from "../ui/network-wait";
import Dashboard from "./home/dashboard";
import ListDashboard from "./home/list-dashboard";
import Notifications from "./notices/notifications";
import BuyNumber from "./numbers/buy-number";
import NumberOrder from "./numbers/number-order";
import Orders from "./numbers/orders";
import RentNumber from "./numbers/rent-number";
import { servePanel, showScreen } from "../testing";

// The returned handle is not kept, as no case here changes the panel's state.
servePanel();

// onlineManager is one object shared by all queries in the file. A case that fails while offline
// would otherwise leave the next ones paused.
afterEach(() => onlineManager.setOnline(true));

/**
 * Each row holds the address to open, the route pattern it must match and a check for the loaded
 * screen. Address and pattern differ where there are parameters: "/order/virtual/4242" matches
 * "/order/:kind/:id" with kind "virtual" and id "4242". `arrived` is a function so that its
 * waiting starts only after the connection is back. For the number order a load error counts as
 * arrival, since it too shows that the paused request went on.
 */
const SCREENS: ReadonlyArray<[name: string, path: string, route: string, element: ReactNode, arrived: () => Promise<unknown>]> = [
  ["home", "/", "/", <Dashboard key="d" />, () => screen.findByRole("heading", { name: "Hi, demo" })],
  ["list home", "/", "/", <ListDashboard key="l" />, () => screen.findByRole("heading", { name: "Hi, demo" })],
  [
    "orders",
    "/orders?type=virtual",
    "/orders",
    <Orders key="o" />,
    () => waitFor(() => expect(document.querySelectorAll(".orders-list .order-row").length).toBeGreaterThan(1)),
  ],
  ["notifications", "/notifications", "/notifications", <Notifications key="n" />, () => screen.findByText("Deposit bonus this week")],
  ["buy number", "/numbers", "/numbers", <BuyNumber key="b" />, () => screen.findByRole("button", { name: "Nigeria" })],
  ["rent number", "/rent", "/rent", <RentNumber key="r" />, () => screen.findByRole("button", { name: "Nigeria" })],
  [
    "number order",
    "/order/virtual/4242",
    "/order/:kind/:id",
    <NumberOrder key="v" />,
    () => screen.findByText("Could not load the number."),
  ],
];

describe("a query paused for the network", () => {
  it.each(SCREENS)("%s says it waits, then loads by itself when the connection returns", async (_name, path, route, element, arrived) => {
    // Set before drawing, so that the screen's queries pause at their first fetch instead of going
    // out.
    onlineManager.setOnline(false);
    showScreen({ [route]: element }, { at: [path] });
    expect(await screen.findByText(NETWORK_WAIT_TEXT)).toBeInTheDocument();
    // A screen may run several queries, as the home does with the dashboard and the recent orders,
    // yet the text must appear once.
    expect(screen.getAllByText(NETWORK_WAIT_TEXT)).toHaveLength(1);
    expect(screen.queryByText(/Loading…|Nothing matches/)).toBeNull();

    // Inside act because going online resumes the paused queries, which redraws the components
    // listening to them.
    act(() => onlineManager.setOnline(true));
    await arrived();
    // Waited for separately, since one query's data can be on the screen while another is still on
    // its way.
    await waitFor(() => expect(screen.queryByText(NETWORK_WAIT_TEXT)).toBeNull());
  });
});
