/*
 * Draws the welcome carousel with site meta placed straight into the query cache and checks it as
 * a visitor meets it: slide choice, emblem fallbacks, late glyphs, drawing under the splash,
 * movement by button, dot, key and drag, and where the buttons lead. The show helper wraps the
 * screen in a router whose catch-all route prints the path, so leaving the carousel can be read
 * from the page. The slide helpers query the document anew on each call, so they follow every
 * redraw. The visit mark lives in localStorage and therefore outlasts an unmount.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { describe, expect, it, onTestFinished } from "vitest";
import { defaultMeta, type SiteMeta } from "../../api/site-meta";
import { makeQueryClient } from "../../state/query";
import Welcome from "./welcome";

type Flags = Partial<Record<"sms" | "rent" | "airtime" | "esim" | "social_logs" | "register", boolean>>;

/**
 * Lays the given flags over the defaults, so a test names only what it depends on. The site name
 * is fixed because the hero text and the letter emblem "T" are checked against it.
 */
function siteMeta(features: Flags, ai = false): SiteMeta {
  return {
    ...defaultMeta,
    site: { ...defaultMeta.site, name: "Tolu Hub" },
    features: { ...defaultMeta.features, ...features },
    ai: { ...defaultMeta.ai, enabled: ai },
  } as SiteMeta;
}

function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname}</p>;
}

function show(meta: SiteMeta) {
  const client = makeQueryClient();
  // Filled before the render, so the meta is already in the cache when the screen is first drawn.
  // The client is new for each call, which keeps one test's meta out of the next.
  client.setQueryData(["meta"], meta);
  const view = render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={["/welcome"]}>
        <Routes>
          <Route path="/welcome" element={<Welcome />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return { client, ...view };
}

/**
 * A plain selector also finds the slides hidden with aria-hidden, which role queries leave out.
 */
const allSlides = () => [...document.querySelectorAll('[aria-roledescription="slide"]')];
const slideNames = () => allSlides().map((el) => el.getAttribute("aria-label"));
/**
 * Role queries skip aria-hidden elements and getByRole throws on more than one match, so each use
 * also proves that a single slide is exposed. The pattern keeps out the surrounding group named
 * "Welcome".
 */
const shownSlide = () => screen.getByRole("group", { name: /^\d+ of \d+$/ });
const strip = () => shownSlide().parentElement as HTMLElement;
/**
 * Found by nesting alone: slide, strip, viewport. An extra wrapper element between them would make
 * the drag test act on the wrong element.
 */
const viewport = () => strip().parentElement as HTMLElement;
/**
 * Reads the inline custom property, so the position can be checked without any layout.
 */
const shift = () => strip().style.getPropertyValue("--shift");

describe("welcome carousel", () => {
  it("with nothing switchable shows the hero and the social slide, one at a time", () => {
    show(siteMeta({}));
    expect(screen.getByRole("group", { name: "Welcome" })).toHaveAttribute("aria-roledescription", "carousel");
    expect(slideNames()).toEqual(["1 of 2", "2 of 2"]);
    expect(within(shownSlide()).getByRole("heading", { name: "Your digital services, instantly." })).toBeInTheDocument();
    expect(within(shownSlide()).getByText("Tolu Hub")).toBeInTheDocument();
    expect(allSlides()[1]).toHaveAttribute("aria-hidden", "true");
    expect(allSlides()[1]).toHaveAttribute("inert");
  });

  it.each([
    { favicon: "https://p.example/f.png", logo: "https://p.example/l.png", shows: "https://p.example/f.png" },
    { favicon: "", logo: "https://p.example/l.png", shows: "https://p.example/l.png" },
    { favicon: "", logo: "", shows: "T" },
  ])("draws the favicon, else the logo, else the name's first letter at the hero's centre ($shows)", ({ favicon, logo, shows }) => {
    const meta = siteMeta({});
    const { container } = show({ ...meta, site: { ...meta.site, favicon, logo } });
    const emblem = container.querySelector(".welcome-emblem") as HTMLElement;
    const img = emblem.querySelector("img");
    // With an image its src is compared; without one the lookup gives undefined and the emblem's
    // text is compared instead.
    expect(img?.getAttribute("src") ?? emblem.textContent).toBe(shows);
  });

  it("falls back from a favicon that does not load to the logo, then to the letter", () => {
    const meta = siteMeta({});
    const { container } = show({ ...meta, site: { ...meta.site, favicon: "https://p.example/f.png", logo: "https://p.example/l.png" } });
    const emblem = container.querySelector(".welcome-emblem") as HTMLElement;
    fireEvent.error(emblem.querySelector("img") as HTMLImageElement);
    expect(emblem.querySelector("img")).toHaveAttribute("src", "https://p.example/l.png");
    // Looks the image up again, as the one that failed first may have been replaced rather than
    // given a new src.
    fireEvent.error(emblem.querySelector("img") as HTMLImageElement);
    expect(emblem).toHaveTextContent(/^T$/);
  });

  it("draws the hero's picture at once and its small glyphs when the later slides' arrive", async () => {
    const { container } = show(siteMeta({ sms: true }));
    const ornaments = () => [...container.querySelectorAll(".welcome-orbit, .welcome-scene-hero .welcome-float")];
    expect(ornaments()).toHaveLength(7);
    expect(container.querySelector(".welcome-scene-hero .welcome-rings")).not.toBeNull();
    // Each glyph keeps its place while it loads, so nothing moves when it comes.
    expect(ornaments().every((ornament) => ornament.querySelector(".icon") !== null)).toBe(true);
    // No await comes before this check, so glyphs that load asynchronously cannot have been drawn
    // yet.
    expect(ornaments().some((ornament) => ornament.querySelector("svg") !== null)).toBe(false);
    await waitFor(() => expect(ornaments().every((ornament) => ornament.querySelector("svg") !== null)).toBe(true));
  });

  it("rebuilds the slides when the meta changes", async () => {
    const { client } = show(siteMeta({}));
    // The client that show returned is the one the screen reads from, so writing to its cache acts
    // like a fresh answer from the panel.
    act(() => client.setQueryData(["meta"], siteMeta({ sms: true, airtime: true, social_logs: true }, true)));
    await waitFor(() => expect(slideNames()).toHaveLength(5));
    fireEvent.click(screen.getByRole("tab", { name: "Go to slide 4" }));
    // The slides are now hero, num, smm, more and ai, so the fourth is "more"; eSIM stays off and
    // drops out of its title.
    expect(allSlides()[3]).toHaveTextContent("Airtime and accounts");
  });

  it("under the splash draws the shown slide alone, its neighbours once the splash is out, and keeps them drawn", async () => {
    const splash = document.body.appendChild(document.createElement("div"));
    splash.id = "splash";
    // The splash hangs on the body, outside the rendered container, so unmounting the view does
    // not remove it. This hook does, even when a check fails.
    onTestFinished(() => splash.remove());
    show(siteMeta({ sms: true, airtime: true }, true));
    // Each slide keeps its group element whether drawn or not, so having text is what tells a
    // drawn one apart.
    const drawn = () => allSlides().map((slide) => (slide.textContent ?? "") !== "");
    expect(drawn()).toEqual([true, false, false, false, false]);
    splash.classList.add("out");
    await waitFor(() => expect(drawn()).toEqual([true, true, false, false, false]));
    fireEvent.click(screen.getByRole("tab", { name: "Go to slide 4" }));
    // Slide 4 brings its neighbours 3 and 5, and slides 1 and 2 were drawn before, so all five are
    // now filled.
    expect(drawn()).toEqual([true, true, true, true, true]);
    fireEvent.click(screen.getByRole("tab", { name: "Go to slide 1" }));
    // Going back empties nothing: a slide once drawn stays drawn.
    expect(drawn()).toEqual([true, true, true, true, true]);
  });

  it("moves with Next, the dots and the arrow keys, within the slide list", async () => {
    const user = userEvent.setup();
    show(siteMeta({ sms: true }));
    expect(screen.getByRole("tab", { name: "Go to slide 1" })).toHaveAttribute("aria-selected", "true");
    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(shownSlide()).toHaveAccessibleName("2 of 3");
    await user.click(screen.getByRole("tab", { name: "Go to slide 1" }));
    expect(shownSlide()).toHaveAccessibleName("1 of 3");

    const carousel = screen.getByRole("group", { name: "Welcome" });
    // Key presses go to the focused element, so the carousel needs the focus before the arrows are
    // typed.
    carousel.focus();
    await user.keyboard("{ArrowLeft}");
    expect(shownSlide()).toHaveAccessibleName("1 of 3");
    // Three presses on three slides: 1 to 2, 2 to 3, and the last one stays at 3 instead of
    // wrapping round to 1.
    await user.keyboard("{ArrowRight}{ArrowRight}{ArrowRight}");
    expect(shownSlide()).toHaveAccessibleName("3 of 3");
    expect(screen.getByRole("tab", { name: "Go to slide 3" })).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByRole("button", { name: "Next" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Skip" })).not.toBeInTheDocument();
  });

  it("hands the focus to Get started when Next reaches the last slide", async () => {
    const user = userEvent.setup();
    show(siteMeta({}));
    // With no flags there are only two slides, so one press reaches the last. Next disappears
    // there, and the focus would be lost with it if it were not handed on.
    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByRole("button", { name: "Get started" })).toHaveFocus();
  });

  it("follows a drag: a short one does nothing, 60 px to the left moves on, the first slide only stretches", () => {
    show(siteMeta({ sms: true }));
    const area = viewport();
    const pointer = { isPrimary: true, pointerId: 1, pointerType: "touch" };

    fireEvent.pointerDown(area, { ...pointer, clientX: 200 });
    // 7 px is too short to count as a drag, so the strip does not even take its dragging class.
    fireEvent.pointerMove(area, { ...pointer, clientX: 193 });
    expect(strip().className).not.toContain("is-dragging");
    fireEvent.pointerUp(area, { ...pointer, clientX: 193 });
    expect(shownSlide()).toHaveAccessibleName("1 of 3");

    fireEvent.pointerDown(area, { ...pointer, clientX: 200 });
    fireEvent.pointerMove(area, { ...pointer, clientX: 260 });
    expect(strip().className).toContain("is-dragging");
    // There is no slide before the first, so the strip follows at a quarter of the way: 260 - 200
    // = 60 px gives 15 px.
    expect(shift()).toBe("calc(0% + 15px)");
    fireEvent.pointerUp(area, { ...pointer, clientX: 260 });
    expect(shownSlide()).toHaveAccessibleName("1 of 3");
    expect(shift()).toBe("calc(0% + 0px)");

    fireEvent.pointerDown(area, { ...pointer, clientX: 200 });
    fireEvent.pointerMove(area, { ...pointer, clientX: 170 });
    fireEvent.pointerMove(area, { ...pointer, clientX: 140 });
    // Towards an existing slide the strip follows the pointer in full, measured from where it went
    // down and not from the previous move: 140 - 200 = -60.
    expect(shift()).toBe("calc(0% + -60px)");
    // A cancelled pointer ends the drag just as a lifted one does, so the 60 px already covered
    // still move on to slide 2.
    fireEvent.pointerCancel(area, { ...pointer, clientX: 140 });
    expect(shownSlide()).toHaveAccessibleName("2 of 3");
    // Each slide is one full width, so the second rests at -100% with no drag offset left.
    expect(shift()).toBe("calc(-100% + 0px)");
    expect(strip().className).not.toContain("is-dragging");
  });

  it("Skip remembers the visit and leads to registration; the next visit opens on the last slide", async () => {
    const user = userEvent.setup();
    const first = show(siteMeta({ register: true, esim: true }));
    await user.click(screen.getByRole("button", { name: "Skip" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/register");
    expect(localStorage.getItem("welcome_seen")).toBe("1");
    // Without this both views would be in the document and the role queries below would find two
    // matches.
    first.unmount();

    show(siteMeta({ register: true, esim: true }));
    // eSIM adds the "more" slide to hero and smm, so the last slide is the third.
    expect(shownSlide()).toHaveAccessibleName("3 of 3");
    expect(screen.getByRole("button", { name: "Get started" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Log in" })).toBeInTheDocument();
  });

  it.each([
    { register: false, button: "Get started", to: "/login" },
    { register: true, button: "Get started", to: "/register" },
    { register: true, button: "Log in", to: "/login" },
  ])("with register $register, $button leads to $to", async ({ register, button, to }) => {
    // Marks the welcome as seen, so the carousel opens on its last slide, where both buttons are
    // offered, and no stepping is needed.
    localStorage.setItem("welcome_seen", "1");
    const user = userEvent.setup();
    show(siteMeta({ register }));
    await user.click(screen.getByRole("button", { name: button }));
    expect(screen.getByTestId("where")).toHaveTextContent(to);
  });
});
