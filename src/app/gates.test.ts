/*
 * Checks the two pure rules behind the app root: which gate is shown, and when the first real
 * screen may take over from the splash. Both are run as tables of plain inputs, with nothing
 * drawn. A gate row changes a few fields of a baseline that blocks nothing, so its result comes
 * from those fields and from the order in which chooseGate tests them.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../api/request";
import { chooseGate, firstScreenReady, MAINTENANCE_FALLBACK, type GateInput } from "./gates";

/**
 * Unchanged, this input falls through every check to the routes. A new GateInput field needs a
 * value here that blocks nothing, or the other rows would stop at the wrong gate.
 */
const fine: GateInput = {
  tenant: true,
  metaHasData: true,
  metaFailed: false,
  maintenanceOn: false,
  maintenanceText: "",
  maintenanceMessage: "",
  updateRequired: false,
  store: "",
};

// The request layer fails the meta with its own error value.
const maintenanceAnswer = new ApiError("maintenance", "", 503);

describe("gate choice", () => {
  // The rows pin the order of the checks. In "a failed refresh hides earlier data" the plain Error
  // carries no maintenance code, so the gate is "unreachable" before maintenanceOn is looked at.
  // The message is also a first match: the meta's text, then the message from any request, then
  // the error's own text ("Soon"), then the fallback.
  it.each<[string, Partial<GateInput>, ReturnType<typeof chooseGate>]>([
    ["no tenant result yet", { tenant: undefined, metaHasData: false }, { kind: "connecting" }],
    [
      "tenant result false wins over everything after it",
      { tenant: false, maintenanceOn: true, updateRequired: true },
      { kind: "not-connected" },
    ],
    ["meta not there and not failed", { metaHasData: false }, { kind: "loading" }],
    ["meta failed", { metaHasData: false, metaFailed: true, metaError: { code: "server_error", status: 500 } }, { kind: "unreachable" }],
    ["a failed refresh hides earlier data", { metaFailed: true, metaError: new Error("x"), maintenanceOn: true }, { kind: "unreachable" }],
    [
      "meta says maintenance, with its message",
      { maintenanceOn: true, maintenanceText: "Back at 5", maintenanceMessage: "other" },
      { kind: "maintenance", message: "Back at 5" },
    ],
    [
      "meta says maintenance without a message",
      { maintenanceOn: true, maintenanceMessage: "From the answer" },
      { kind: "maintenance", message: "From the answer" },
    ],
    [
      "a maintenance answer of any request",
      { maintenanceMessage: MAINTENANCE_FALLBACK },
      { kind: "maintenance", message: MAINTENANCE_FALLBACK },
    ],
    [
      "the meta itself answering maintenance",
      { metaHasData: false, metaFailed: true, metaError: new ApiError("maintenance", "Soon", 503) },
      { kind: "maintenance", message: "Soon" },
    ],
    [
      "the meta answering maintenance with no text",
      { metaHasData: false, metaFailed: true, metaError: maintenanceAnswer },
      { kind: "maintenance", message: MAINTENANCE_FALLBACK },
    ],
    [
      "maintenance wins over a required update",
      { maintenanceOn: true, updateRequired: true, store: "https://s" },
      { kind: "maintenance", message: MAINTENANCE_FALLBACK },
    ],
    [
      "update required with a store",
      { updateRequired: true, store: "https://store.example/app" },
      { kind: "update", store: "https://store.example/app" },
    ],
    ["update required without a store", { updateRequired: true }, { kind: "update", store: "" }],
    ["nothing in the way", {}, { kind: "routes" }],
  ])("%s", (_name, change, gate) => {
    // The change is spread last, so an explicit undefined replaces the baseline's true; that is
    // how the first row gets a tenant without a result.
    expect(chooseGate({ ...fine, ...change })).toEqual(gate);
  });
});

describe("first screen ready", () => {
  // A tenant of false answers true before the meta or the templates are compared, so "aurora"
  // against "neon" does not hold the splash. With a tenant of true, both the settled meta and
  // equal templates are required.
  it.each([
    ["no tenant result", { tenant: undefined, metaSettled: true, activeTemplate: "aurora", targetTemplate: "aurora" }, false],
    ["not connected needs no meta", { tenant: false, metaSettled: false, activeTemplate: "aurora", targetTemplate: "neon" }, true],
    ["meta still loading", { tenant: true, metaSettled: false, activeTemplate: "aurora", targetTemplate: "aurora" }, false],
    ["waiting for the panel's template", { tenant: true, metaSettled: true, activeTemplate: "aurora", targetTemplate: "minimal" }, false],
    ["meta settled and template active", { tenant: true, metaSettled: true, activeTemplate: "minimal", targetTemplate: "minimal" }, true],
  ])("%s", (_name, input, ready) => {
    expect(firstScreenReady(input)).toBe(ready);
  });
});
