/*
 * Drives the reset-request screen through its text box and button, against a demo panel that
 * really answers. Each test draws the screen at /forgot, types an address and reads the button
 * state and the message that follows. All tests share one panel object, so its password reset flag
 * is switched on again before each; a case that needs it off changes the flag before drawing.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";

import ForgotPassword from "./forgot-password";
import { servePanel, showScreen } from "../../testing";

const panel = servePanel({ signedIn: false });
beforeEach(() => {
  // Spreading the old features keeps the other flags as they are. The 501 case leaves
  // password_reset false, so without this step a later test could start from that state.
  panel.panel.demo.state.meta.features = { ...panel.panel.demo.state.meta.features, password_reset: true };
});

const email = () => screen.getByRole("textbox", { name: "Email" });
/**
 * Matches both labels, so the same query finds the button while idle and while busy.
 */
const sendButton = () => screen.getByRole("button", { name: /Send reset link|Please wait…/ });

describe("password reset request", () => {
  it("stays disabled until an @ is typed, wherever it stands", async () => {
    const user = userEvent.setup();
    showScreen(<ForgotPassword />, { path: "/forgot" });
    expect(screen.getByRole("heading", { name: "Forgot password" })).toBeInTheDocument();
    expect(email()).toHaveAttribute("placeholder", "Your email");
    expect(sendButton()).toBeDisabled();
    await user.type(email(), "name");
    expect(sendButton()).toBeDisabled();
    await user.type(email(), "{Home}@");
    expect(sendButton()).toBeEnabled();
  });

  it("sends the address without surrounding blanks and says a link may be on its way; the address stays", async () => {
    // The delay keeps the request open while the busy label and the disabled state are checked.
    panel.panel.demo.state.faults.push({ path: "/appapi/v1/auth/password/forgot", times: 1, delayMs: 200 });
    const user = userEvent.setup();
    showScreen(<ForgotPassword />, { path: "/forgot" });
    await user.type(email(), "  demo@example.com ");
    await user.click(sendButton());
    expect(sendButton()).toHaveTextContent("Please wait…");
    expect(sendButton()).toBeDisabled();
    expect(await screen.findByText("If that email exists, a reset link has been sent.")).toBeInTheDocument();
    // Comparing the whole list also proves that one click sent exactly one request.
    expect(panel.received.map((r) => r.body)).toEqual([{ email: "demo@example.com" }]);
    expect(email()).toHaveValue("  demo@example.com ");
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    {
      name: "a panel without password reset (501) gets the coming-soon text",
      setup: () => {
        panel.panel.demo.state.meta.features = { ...panel.panel.demo.state.meta.features, password_reset: false };
      },
      typed: "demo@example.com",
      shown: "Password reset is coming soon. Please contact support.",
    },
    {
      name: "any other refusal shows the panel's message",
      // Nothing to prepare: "demo@" contains an @, so the button lets it through and the refusal
      // has to come from the panel.
      setup: () => undefined,
      typed: "demo@",
      shown: "Enter a valid email address.",
    },
  ])("$name", async ({ setup, typed, shown }) => {
    setup();
    const user = userEvent.setup();
    showScreen(<ForgotPassword />, { path: "/forgot" });
    await user.type(email(), typed);
    await user.click(sendButton());
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent(shown);
    expect(screen.queryByText("If that email exists, a reset link has been sent.")).not.toBeInTheDocument();
  });
});
