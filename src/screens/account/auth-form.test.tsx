/*
 * Drives the sign-in and registration form against a test panel and checks both what the customer
 * sees and what reaches the panel. A test can queue a fault before pressing the button, either to
 * delay the panel's answer or to replace it. Afterwards it reads the requests the panel recorded,
 * the route in the "where" element and the stored token. One test builds its own router instead,
 * because it has to move between the two modes within a single mounted tree.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";

import { getToken } from "../../api/request";
import AuthForm from "./auth-form";
import { DEMO_LOGIN, servePanel, showScreen } from "../../testing";

/**
 * Starts without a token, so a token found later was put there by the form or by the test itself.
 * The counts and `[0]` reads below need the record of requests to start empty for each test.
 */
const panel = servePanel({ signedIn: false });

/**
 * Recorded paths lack the "/appapi/v1" prefix that the fault paths carry. With the prefix this
 * would match nothing, and an expected count of 0 would pass without proving anything.
 */
const sent = (path: string) => panel.received.filter((r) => r.path === path);
/**
 * Password inputs have no textbox role, so they need the label lookup below.
 */
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
/**
 * A label given as a string has to match in full: "Password" does not find "Password (8+
 * characters)", which is the registration's label.
 */
const password = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe("sign-in", () => {
  it("stores the panel's token and goes home", async () => {
    const user = userEvent.setup();
    showScreen(<AuthForm mode="login" />, { path: "/login" });
    expect(screen.getByRole("heading", { name: "Log in" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    await user.type(field("Username or email"), DEMO_LOGIN.email);
    await user.type(password("Password"), DEMO_LOGIN.password);
    await user.click(screen.getByRole("button", { name: "Log in" }));
    // The pattern is anchored because a plain "/" would match as a part of "/login" too, and the
    // check would pass before the form had moved.
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent(/^\/$/));
    expect(getToken()).toMatch(/.+/);
    // Compares the whole body, so an additional field with a value would fail. `device_name` is
    // added by the code, not typed.
    expect(sent("/auth/login")[0]?.body).toEqual({
      login: DEMO_LOGIN.email,
      password: DEMO_LOGIN.password,
      device_name: "web-app",
    });
  });

  it("shows the panel's refusal, keeps what was typed and stores no token", async () => {
    const user = userEvent.setup();
    showScreen(<AuthForm mode="login" />, { path: "/login" });
    await user.type(field("Username or email"), DEMO_LOGIN.username);
    // Blanks count as a typed password and go to the panel unchanged.
    await user.type(password("Password"), "   ");
    await user.click(screen.getByRole("button", { name: "Log in" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Wrong username, email or password.");
    // If the form trimmed the password, it would count as empty and no request would have been
    // recorded.
    expect(sent("/auth/login")[0]?.body).toMatchObject({ password: "   " });
    expect(field("Username or email").value).toBe(DEMO_LOGIN.username);
    expect(getToken()).toBeUndefined();
    expect(screen.getByRole("button", { name: "Log in" })).toBeEnabled();
  });

  it("sends nothing while a field is empty; Enter in a field does not submit", async () => {
    const user = userEvent.setup();
    showScreen(<AuthForm mode="login" />, { path: "/login" });
    // `{Enter}` is a key press in user-event's notation, not text. The username is still empty, so
    // a submit would have filled the alert that the next line expects to be empty.
    await user.type(password("Password"), "secret{Enter}");
    expect(screen.getByRole("alert")).toBeEmptyDOMElement();
    await user.click(screen.getByRole("button", { name: "Log in" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Fill in every field.");
    expect(field("Username or email")).toHaveAttribute("aria-invalid", "true");
    expect(password("Password")).not.toHaveAttribute("aria-invalid");
    // Looks at the whole record and not only at sign-in, so a request to any path would fail this.
    expect(panel.received).toHaveLength(0);
  });

  it("is busy while the request runs: one request however often it is pressed", async () => {
    // Without a status or body the fault only delays: the panel's own refusal still comes, 300 ms
    // later, which leaves time to see the busy state.
    panel.panel.demo.state.faults.push({ path: "/appapi/v1/auth/login", times: 1, delayMs: 300 });
    const user = userEvent.setup();
    showScreen(<AuthForm mode="login" />, { path: "/login" });
    await user.type(field("Username or email"), DEMO_LOGIN.username);
    await user.type(password("Password"), "wrong-one");
    // The element is kept because its name changes to "Please wait…" while busy; a new lookup by
    // "Log in" would not find it then.
    const button = screen.getByRole("button", { name: "Log in" });
    await user.click(button);
    expect(button).toHaveTextContent("Please wait…");
    expect(button).toBeDisabled();
    await user.click(button);
    // Waits for the refusal, so the label and the count are read after the request has ended.
    await screen.findByText("Wrong username, email or password.");
    expect(button).toHaveTextContent("Log in");
    expect(sent("/auth/login")).toHaveLength(1);
  });

  it("a success without a token still goes home, signed out", async () => {
    // An older token is stored first, so its absence at the end shows that the sign-in removed it.
    localStorage.setItem("token", "old-token");
    panel.panel.demo.state.faults.push({ path: "/appapi/v1/auth/login", times: 1, delayMs: 0, status: 200, body: { ok: true, data: {} } });
    const user = userEvent.setup();
    showScreen(<AuthForm mode="login" />, { path: "/login" });
    await user.type(field("Username or email"), "someone");
    await user.type(password("Password"), "whatever");
    await user.click(screen.getByRole("button", { name: "Log in" }));
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent(/^\/$/));
    expect(getToken()).toBeUndefined();
  });

  // Here the answer does carry a token, but an unusable one. Being a non-empty text is not enough,
  // as the last two cases show; the long one has 1024 × 1024 = 1,048,576 characters.
  it.each([
    ["a number", 12345],
    ["a record", { value: "abc" }],
    ["the empty text", ""],
    ["1 MB of text", "a".repeat(1024 * 1024)],
    ["a text with a line break", "abc\r\nX-Other: 1"],
  ])("a token that is %s fails the sign-in and is not stored", async (_name, token) => {
    localStorage.setItem("token", "old-token");
    panel.panel.demo.state.faults.push({
      path: "/appapi/v1/auth/login",
      times: 1,
      delayMs: 0,
      status: 200,
      body: { ok: true, data: { token } },
    });
    const user = userEvent.setup();
    showScreen(<AuthForm mode="login" />, { path: "/login" });
    await user.type(field("Username or email"), "someone");
    await user.type(password("Password"), "whatever");
    await user.click(screen.getByRole("button", { name: "Log in" }));
    expect(await screen.findByText("Try again.")).toBeInTheDocument();
    expect(screen.getByTestId("where")).toHaveTextContent(/^\/login$/);
    // Unlike an answer without any token, which clears the stored one, a malformed token leaves
    // the earlier one in place.
    expect(getToken()).toBe("old-token");
  });

  it("offers the reset link in sign-in only", () => {
    const login = showScreen(<AuthForm mode="login" />, { path: "/login" });
    expect(screen.getByRole("link", { name: "Forgot password?" })).toHaveAttribute("href", "/forgot");
    // Without this the sign-in form would stay in the document, and its link would be found by the
    // check on the registration form.
    login.unmount();
    showScreen(<AuthForm mode="register" />, { path: "/register" });
    expect(screen.queryByRole("link", { name: "Forgot password?" })).not.toBeInTheDocument();
  });
});

describe("both modes", () => {
  // Placed inside the router but outside the routes, so it stays on the page in both modes and can
  // change the route without a new mount of the tree.
  function Switch() {
    const navigate = useNavigate();
    return (
      <button type="button" onClick={() => void navigate("/register")}>
        to register
      </button>
    );
  }

  it("open empty when the route changes from one mode to the other", async () => {
    const user = userEvent.setup();
    // Both routes draw the same component in the same place, where React may keep the instance and
    // its state. This setup would show a password or message carried over from one mode to the
    // other.
    render(
      <MemoryRouter initialEntries={["/login"]}>
        <Switch />
        <Routes>
          <Route path="/login" element={<AuthForm mode="login" />} />
          <Route path="/register" element={<AuthForm mode="register" />} />
        </Routes>
      </MemoryRouter>,
    );
    await user.type(password("Password"), "typed-here");
    // The username was left empty on purpose: the press brings up a message without sending a
    // request.
    await user.click(screen.getByRole("button", { name: "Log in" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Fill in every field.");
    await user.click(screen.getByRole("button", { name: "to register" }));
    expect(password("Password (8+ characters)")).toHaveValue("");
    expect(screen.getByRole("alert")).toBeEmptyDOMElement();
  });
});

describe("registration", () => {
  // Types the given values in the order they are listed, then presses the button. A field left out
  // stays empty. It does not wait for the panel's answer, so callers have to.
  async function fill(values: Partial<Record<"Username" | "Email" | "Phone (+234…)" | "Password (8+ characters)", string>>) {
    const user = userEvent.setup();
    for (const [name, value] of Object.entries(values)) {
      const input = name.startsWith("Password") ? password(name) : field(name);
      await user.type(input, value);
    }
    await user.click(screen.getByRole("button", { name: "Create account" }));
  }

  it("shows its four fields, masking only the password", () => {
    showScreen(<AuthForm mode="register" />, { path: "/register" });
    expect(screen.getByRole("heading", { name: "Create account" })).toBeInTheDocument();
    // Three placeholders for four fields: the password has no textbox role, which is also why it
    // is checked separately.
    expect(screen.getAllByRole("textbox").map((input) => input.getAttribute("placeholder"))).toEqual([
      "Username",
      "Email",
      "Phone (+234…)",
    ]);
    expect(password("Password (8+ characters)")).toHaveAttribute("type", "password");
    expect(password("Password (8+ characters)")).toHaveAttribute("autocomplete", "new-password");
  });

  // `requests` tells who applies the rule: 0 means the form stopped it, 1 means the panel refused
  // it. "short" has five characters and is still sent. "DEMO" is refused although the existing
  // name is "demo", so the panel ignores case there.
  it.each([
    {
      name: "an empty field is caught here",
      values: { Username: "newbie", Email: "newbie@example.com", "Password (8+ characters)": "longenough" },
      message: "Fill in every field.",
      requests: 0,
    },
    {
      name: "a short password is left to the panel",
      values: { Username: "newbie", Email: "newbie@example.com", "Phone (+234…)": "+2348030000001", "Password (8+ characters)": "short" },
      message: "The password must have at least 8 characters.",
      requests: 1,
    },
    {
      name: "a username already taken is refused by the panel",
      values: { Username: "DEMO", Email: "other@example.com", "Phone (+234…)": "+2348030000002", "Password (8+ characters)": "longenough" },
      message: "That username is already taken.",
      requests: 1,
    },
    {
      name: "an email already used is refused by the panel",
      values: {
        Username: "other_one",
        Email: DEMO_LOGIN.email,
        "Phone (+234…)": "+2348030000003",
        "Password (8+ characters)": "longenough",
      },
      message: "An account with that email already exists.",
      requests: 1,
    },
  ])("$name", async ({ values, message, requests }) => {
    showScreen(<AuthForm mode="register" />, { path: "/register" });
    await fill(values);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent("/auth/register")).toHaveLength(requests);
    // Neither kind of refusal may leave the visitor signed in.
    expect(getToken()).toBeUndefined();
  });

  it("sends exactly the typed fields, then signs the new customer in", async () => {
    showScreen(<AuthForm mode="register" />, { path: "/register" });
    await fill({
      Username: "fresh_user",
      Email: "fresh@example.com",
      "Phone (+234…)": "+2348031112222",
      "Password (8+ characters)": "a-good-pass",
    });
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent(/^\/$/));
    // The phone keeps its plus sign, and apart from `device_name` nothing is added to the typed
    // values.
    expect(sent("/auth/register")[0]?.body).toEqual({
      username: "fresh_user",
      email: "fresh@example.com",
      phone: "+2348031112222",
      password: "a-good-pass",
      device_name: "web-app",
    });
    expect(getToken()).toMatch(/.+/);
    // Looks into the panel's own users, so the test proves that the account exists there and not
    // only that the form moved on.
    expect(panel.panel.demo.userByName("fresh_user")?.email).toBe("fresh@example.com");
  });
});
