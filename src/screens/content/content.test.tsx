/*
 * Runs the referral and blog screens against a demo panel and checks what ends up on the page,
 * along with the two text helpers of the referral screen. A case either plants its own answer for
 * an API path or relies on the demo panel's data, such as the code DEMO25 and post 3. Planting is
 * awaited before the screen is drawn, because drawing starts the request. The first look at a
 * screen then waits with a find query, and later checks read the page directly.
 */
import { faCheck } from "@fortawesome/free-solid-svg-icons";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { demo, injectionCorpus, servePanel, showScreen } from "../../testing";
import Blog from "./blog";
import BlogPost from "./blog-post";
import Referral, { payoutAmount, shareableLink } from "./referral";

const running = servePanel();

// Runs after a failing case too, so a stubbed navigator or a stopped clock cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Although it goes through the faults route, this plants a successful reply: status 200 with the
 * data inside the ok envelope.
 */
function answer(path: string, data: unknown, times = 3) {
  return demo(running, "/faults", { path, method: "GET", status: 200, body: { ok: true, data }, times });
}

describe("what the content screens take from the panel", () => {
  // Each row holds the case name, the link as sent and the text offered. Only outer blanks go: "
  // JavaScript:alert(1)" loses two spaces and keeps its capitals. Blanks alone become "", for
  // which the screen leaves out the link and both buttons.
  it.each([
    ["an https link", "https://panel.example/register?ref=AB", "https://panel.example/register?ref=AB"],
    // Only shown, copied and shared, never opened: whatever text the panel sent is offered.
    ["a plain http link", "http://panel.example/r", "http://panel.example/r"],
    ["a JavaScript: link with blanks", "  JavaScript:alert(1)", "JavaScript:alert(1)"],
    ["a relative path", "/register?ref=AB", "/register?ref=AB"],
    ["blanks only", "   ", ""],
  ])("referral link: %s", (_name, link, offered) => {
    expect(shareableLink(link)).toBe(offered);
  });

  // Only the text counts. With { text: "", amount: 4 } the number 4 is not used as a substitute,
  // so the result is "Payout".
  it.each([
    ["money", { text: "$4.00", amount: 4 }, "$4.00"],
    ["money without text", { text: "", amount: 4 }, "Payout"],
    ["blanks", { text: "  " }, "Payout"],
    ["nothing", undefined, "Payout"],
  ])("payout amount: %s", (_name, amount, text) => {
    expect(payoutAmount(amount)).toBe(text);
  });
});

describe("Referral", () => {
  it("shows the code, the link, the four tiles and the payouts, with fallbacks for what is missing", async () => {
    // Clicks and available are left out on purpose, and the payouts go from complete, to a bare
    // number without a status, to an empty object.
    await answer("/account/referral", {
      code: "DEMO25",
      link: "https://panel.example/register?ref=DEMO25",
      sign_ups: 12,
      earned: { text: "$9.50" },
      payouts: [{ amount: { text: "$4.00" }, date: "2026-12-15", status: "Paid" }, { amount: 2.25, time: "2026-11-24 10:00" }, {}],
    });
    showScreen({ "/referral": <Referral /> }, { at: ["/referral"] });
    expect(await screen.findByText("DEMO25")).toBeInTheDocument();
    expect(screen.getByText("https://panel.example/register?ref=DEMO25")).toBeInTheDocument();
    // Pairs each value with the label just before it, so a right number under the wrong label
    // fails as well.
    const tiles = screen.getAllByRole("definition").map((dd) => [dd.previousElementSibling?.textContent, dd.textContent]);
    expect(tiles).toEqual([
      ["Clicks", "0"],
      ["Sign-ups", "12"],
      ["Earned", "$9.50"],
      ["Available", "0"],
    ]);
    const rows = within(screen.getByRole("region", { name: "Payouts" })).getAllByText(/./, { selector: ".payout-amount" });
    expect(rows.map((row) => row.textContent)).toEqual(["$4.00", "2.25", "Payout"]);
    // Only the first payout has a status, so three rows give a single pill.
    const pills = screen.getByRole("region", { name: "Payouts" }).querySelectorAll(".pill");
    expect([...pills].map((pill) => [pill.textContent, pill.getAttribute("data-tone")])).toEqual([["Paid", "ok"]]);
  });

  it("shows a link that is not https as text, with Copy link and Share, and draws no link element for it", async () => {
    // The payouts here are a string. "none" has a length of 4, so the empty message below can
    // appear only if the string became an empty list before the screen measured it.
    await answer("/account/referral", { code: "X1", link: "http://panel.example/register?ref=X1", payouts: "none" });
    showScreen({ "/referral": <Referral /> }, { at: ["/referral"] });
    expect(await screen.findByText("X1")).toBeInTheDocument();
    expect(screen.getByText("http://panel.example/register?ref=X1")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Copy link" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Share" })).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: /panel\.example/ })).toBeNull();
    expect(screen.getByText("No payouts yet.")).toBeInTheDocument();
  });

  it("without a share sheet, Share copies the link and Copy link shows its check for 1.5 s", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The stub inherits from the real navigator and sets two properties of its own; the undefined
    // share hides any inherited one.
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator) as Navigator, { clipboard: { writeText }, share: undefined }));
    showScreen({ "/referral": <Referral /> }, { at: ["/referral"] });
    const share = await screen.findByRole("button", { name: "Share" });
    // The clock is replaced only after the find query, which itself waits on timers, and before
    // the click, so that the timer ending the "Copied" state is a fake one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(share);
    expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/register\?ref=DEMO25$/));
    // Share was clicked, yet the copy button changes, because both work on the same copied state.
    const copy = screen.getByRole("button", { name: "Copied" });
    // Item 4 of a Font Awesome icon definition is its SVG path, which identifies the drawn glyph.
    expect(copy.querySelector("svg path")?.getAttribute("d")).toBe(faCheck.icon[4]);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByRole("button", { name: "Copy link" })).toBeInTheDocument();
  });

  it("with a share sheet, Share opens it with the link and copies nothing; a cancelled sheet is ignored", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Browsers reject with an AbortError when the user closes the share sheet.
    const shareSheet = vi.fn(() => Promise.reject(new DOMException("cancelled", "AbortError")));
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator) as Navigator, { clipboard: { writeText }, share: shareSheet }));
    showScreen({ "/referral": <Referral /> }, { at: ["/referral"] });
    fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    expect(shareSheet).toHaveBeenCalledWith({ title: "Join me", url: expect.stringMatching(/\/register\?ref=DEMO25$/) });
    // Lets the rejection be handled first, so a copy made in response to it would be noticed
    // below.
    await act(() => Promise.resolve());
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Copy link" })).toBeInTheDocument();
  });
});

describe("Blog", () => {
  it("lists the posts, each leading to its screen, with an image only where one may be shown", async () => {
    await answer("/blog", {
      posts: [
        { id: 3, title: "Faster codes", excerpt: "Pick the right operator.", image: "https://cdn.example/a.png" },
        { id: 2, title: "Bonus week", image: "http://tracker.example/pixel.png" },
        { id: 1, title: "Welcome" },
        { title: "No id", excerpt: "E".repeat(100_000) },
        "junk",
      ],
    });
    showScreen({ "/blog": <Blog /> }, { at: ["/blog"] });
    const first = await screen.findByRole("link", { name: /Faster codes/ });
    expect(first).toHaveAttribute("href", "/blog/3");
    expect(first.querySelector("img")).toHaveAttribute("src", "https://cdn.example/a.png");
    expect(first.querySelector("img")).toHaveAttribute("alt", "");
    expect(screen.getByRole("link", { name: /Bonus week/ }).querySelector("img")).toBeNull();
    expect(screen.getByRole("link", { name: /Welcome/ }).querySelector("img")).toBeNull();
    // Ids 3, 2 and 1 give the three links; the post without an id is drawn as a plain card.
    expect(screen.getAllByRole("link")).toHaveLength(3);
    expect(screen.getByText("No id")).toBeInTheDocument();
    // An excerpt of 100 kB is cut before it is laid out.
    expect(screen.getByText(/^E+…$/).textContent?.length).toBeLessThanOrEqual(300);
  });

  it("draws a post from the demo panel with its title and picture", async () => {
    showScreen({ "/blog/:id": <BlogPost /> }, { at: ["/blog/3"] });
    expect(await screen.findByRole("heading", { name: "How to receive your code faster" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Pick an operator with stock" })).toBeInTheDocument();
    expect(document.querySelector(".blog-post-image")).toHaveAttribute("src", expect.stringMatching(/\/assets\/blog-1\.svg$/));
  });

  it("cleans hostile post HTML with the one policy and keeps the header Blog without a title", async () => {
    // The harmless paragraph comes last, so finding it shows that the content before it did not
    // swallow the rest.
    const hostile =
      injectionCorpus.map((c) => c.html).join("\n") +
      `<p style="color:red" id="kept">Kept <a href="https://ok.example" target="_blank">link</a></p>`;
    await answer("/blog/7", { post: { content: hostile, image: "javascript:alert(1)" } });
    showScreen({ "/blog/:id": <BlogPost /> }, { at: ["/blog/7"] });
    const kept = await screen.findByText(/Kept/);
    expect(screen.getByRole("heading", { name: "Blog" })).toBeInTheDocument();
    const body = document.querySelector(".blog-post-content");
    expect(body?.querySelectorAll("script, style, iframe, form, object, embed, svg, math, link, meta")).toHaveLength(0);
    expect(body?.querySelectorAll("[style], [onerror], [onload], [onclick], [srcset]")).toHaveLength(0);
    // An element with neither href nor src counts as "". The pattern ignores case and leading
    // blanks, so " JavaScript:" would be caught too.
    expect(
      [...(body?.querySelectorAll("[href], [src], [action], [formaction]") ?? [])].map(
        (el) => el.getAttribute("href") ?? el.getAttribute("src") ?? "",
      ),
    ).not.toContainEqual(expect.stringMatching(/^\s*(javascript|data|vbscript):/i));
    const link = within(kept).getByRole("link", { name: "link" });
    expect(link).not.toHaveAttribute("target");
    // The planted link had no rel, so this value was added during cleaning.
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(document.querySelector(".blog-post-image")).toBeNull();
  });
});
