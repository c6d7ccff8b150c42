/*
 * Runs parseOptions on whole command lines and pins three things: the base that an address or a
 * domain becomes, the rule that refuses a bad line, and the conditions under which calls that
 * change data are allowed. Refusals are told apart by a fragment of their message.
 */
import { describe, expect, it } from "vitest";
import { parseOptions, UsageError, type CheckOptions } from "./options";

/**
 * No environment is passed, so a CHECK_PANEL_PASSWORD set on the machine cannot change a result.
 * The cast gives access to the fields; none of these lines asks for help.
 */
const parsed = (...argv: string[]) => parseOptions(argv) as CheckOptions;

describe("panel address of the checker", () => {
  it.each([
    ["--base", "https://panel.example/appapi/v1/", "https://panel.example/appapi/v1"],
    ["--base", "http://127.0.0.1:4010/appapi/v1", "http://127.0.0.1:4010/appapi/v1"],
    ["--base", "http://localhost:4010/appapi/v1", "http://localhost:4010/appapi/v1"],
    // A domain becomes a base by the app's own rules: cleaned, and a leading "app" label dropped.
    ["--domain", " HTTPS://App.Panel.Example/login ", "https://panel.example/appapi/v1"],
    ["--domain", "shop.example", "https://shop.example/appapi/v1"],
  ])("%s %s checks %s", (flag, value, base) => {
    expect(parsed(flag, value).base).toBe(base);
  });

  it.each([
    [["--base", "http://panel.example/appapi/v1"], /must be https/],
    [["--base", "http://10.0.0.5/appapi/v1"], /must be https/],
    [["--base", "https://u:p@panel.example/appapi/v1"], /user name or password/],
    [["--base", "panel.example"], /full address/],
    [["--domain", "192.168.1.10"], /panel domain/],
    [["--domain", "localhost"], /panel domain/],
    [[], /one of them/],
    [["--base", "https://a.example/appapi/v1", "--domain", "a.example"], /one of them/],
    [["--domain", "a.example", "--user", "demo"], /needs --password/],
    [["--domain", "a.example", "--password", "x"], /needs --user/],
    [["--domain", "a.example", "--rate", "0"], /whole number/],
    [["--domain", "a.example", "--bogus"], /Unknown argument/],
  ])("refuses %j", (argv, message) => {
    // The class matters as much as the text: main turns only a UsageError into exit status 2 and
    // rethrows the rest.
    expect(() => parseOptions(argv)).toThrow(UsageError);
    expect(() => parseOptions(argv)).toThrow(message);
  });

  it("takes the password from the environment so it need not sit in the command line", () => {
    expect(parseOptions(["--domain", "a.example", "--user", "demo"], { CHECK_PANEL_PASSWORD: "s3cret" })).toMatchObject({
      user: "demo",
      password: "s3cret",
    });
  });
});

describe("changes only on the panel named as a test panel", () => {
  const signedIn = ["--user", "demo", "--password", "pw"];
  it.each([
    [["--with-changes"], /needs --test-panel/],
    [["--with-changes", "--test-panel", "live.example"], /not the panel checked/],
    [["--with-changes", "--test-panel", "test.example", "--user", "demo"], /needs --password/],
  ])("refuses %j on test.example", (more, message) => {
    // A row with its own --user gets no signedIn, or the password in there would satisfy the very
    // rule the third row is meant to break.
    expect(() => parseOptions(["--domain", "test.example", ...(more.includes("--user") ? [] : signedIn), ...more])).toThrow(message);
  });

  it("needs a sign-in too", () => {
    expect(() => parseOptions(["--domain", "test.example", "--with-changes", "--test-panel", "test.example"])).toThrow(/needs --user/);
  });

  it.each([
    ["https://app.test.example/appapi/v1", "test.example"],
    ["https://test.example/appapi/v1", "TEST.example"],
    ["http://127.0.0.1:4010/appapi/v1", "127.0.0.1:4010"],
  ])("allows changes on %s named as %s", (base, named) => {
    expect(parsed("--base", base, ...signedIn, "--with-changes", "--test-panel", named).withChanges).toBe(true);
  });
});
