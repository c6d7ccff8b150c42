import { faArrowRight } from "@fortawesome/free-solid-svg-icons/faArrowRight";
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import { useQuery } from "@tanstack/react-query";
import { defaultMeta, type SiteMeta } from "../../api/site-meta";
import { PageHeader } from "../../shell/page-header";
import { splashShown, whenSplashGone } from "../../shell/splash";
import { localStore } from "../../base/local-store";
import { startQueries } from "../../state/query-client";
import { Icon, type Glyph } from "../../ui/icon";
import type { LaterGlyphs } from "./later-glyphs";
import { buildSlides, heroDots, riseDelay, type Chip, type Slide } from "./slides";
import { useSlideStrip } from "../../ui/slide-strip";
import { clampIndex } from "../../ui/swipe";
import "./welcome.css";

const SEEN_KEY = "welcome_seen";

let laterLoaded: LaterGlyphs | undefined;

/**
 * Whether the splash has gone (at once when none was shown as the screen opened; else once it is
 * out and the browser had a quiet moment after it): what the first sight of the screen does not
 * need waits for this while the splash covers it, so that frame stays small.
 */
function useSplashGone(): boolean {
  const [gone, setGone] = useState(() => !splashShown());
  useEffect(() => {
    if (gone) return;
    let shown = true;
    void whenSplashGone().then(() => {
      if (shown) setGone(true);
    });
    return () => {
      shown = false;
    };
  }, [gone]);
  return gone;
}

/** The later slides' glyphs, asked for once the first slide shows; undefined until they arrive. */
function useLaterGlyphs(splashGone: boolean): LaterGlyphs | undefined {
  const [later, setLater] = useState(laterLoaded);
  useEffect(() => {
    if (later || !splashGone) return;
    let shown = true;
    import("./later-glyphs")
      .then((module) => {
        laterLoaded = module.laterGlyphs;
        if (shown) setLater(module.laterGlyphs);
      })
      // Without them the later slides keep the glyphs' places empty.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [later, splashGone]);
  return later;
}

/** A slide's glyph, or its empty place while it loads. */
function SlideIcon({ glyph }: { glyph: Glyph | undefined }) {
  return glyph ? <Icon glyph={glyph} /> : <span className="icon" aria-hidden="true" />;
}

const rise = (i: number): CSSProperties => ({ animationDelay: `${riseDelay(i)}s` });

/** The panel's favicon, else its logo, else the first character of its name. */
function Emblem({ site }: { site: SiteMeta["site"] }) {
  const sources = [site.favicon, site.logo].filter((src) => typeof src === "string" && src !== "");
  const [failed, setFailed] = useState(0);
  const src = sources[failed];
  if (src) return <img className="welcome-emblem-img" src={src} alt="" onError={() => setFailed((n) => n + 1)} />;
  const initial = Array.from(typeof site.name === "string" ? site.name.trim() : "")[0] ?? "";
  return <span className="welcome-emblem-letter">{initial}</span>;
}

const heroLabels: readonly { text: string; spot: string }[] = [
  { text: "Code received", spot: "top-start" },
  { text: "Airtime sent", spot: "end" },
  { text: "Order delivered", spot: "bottom-start" },
];
const labelSpots = ["top-start", "end", "bottom-start"] as const;

/** The hero's picture; its small glyphs are decoration and come with the later slides' (`later`). */
function HeroScene({ site, later }: { site: SiteMeta["site"]; later: LaterGlyphs | undefined }) {
  return (
    <div className="welcome-scene welcome-scene-hero" aria-hidden="true">
      {heroDots.map((dot, i) => (
        <span key={i} className="welcome-dot-star" style={{ left: `${dot.x}%`, top: `${dot.y}%`, animationDelay: `${dot.delay}s` }} />
      ))}
      <svg className="welcome-rings" viewBox="0 0 360 340" focusable="false">
        <circle className="welcome-ring-outer" cx="180" cy="170" r="128" />
        <circle className="welcome-ring-mid" cx="180" cy="170" r="82" />
        <circle className="welcome-ring-inner" cx="180" cy="170" r="52" />
      </svg>
      <span className="welcome-orbit welcome-orbit-1">
        <SlideIcon glyph={later?.mobileScreenButton} />
      </span>
      <span className="welcome-orbit welcome-orbit-2">
        <SlideIcon glyph={later?.heart} />
      </span>
      <span className="welcome-orbit welcome-orbit-3">
        <SlideIcon glyph={later?.phone} />
      </span>
      <span className="welcome-orbit welcome-orbit-4">
        <SlideIcon glyph={later?.clock} />
      </span>
      <span className="welcome-emblem">
        <Emblem site={site} />
      </span>
      {heroLabels.map((label, i) => (
        <span key={label.text} className={`welcome-float welcome-float-${label.spot}`} style={{ animationDelay: `${i * 1.2}s` }}>
          <SlideIcon glyph={later?.circleCheck} />
          {label.text}
        </span>
      ))}
    </div>
  );
}

function TileScene({ slide }: { slide: Slide }) {
  return (
    <div className="welcome-scene" aria-hidden="true">
      <span className="welcome-tile-ring welcome-tile-ring-outer" />
      <span className="welcome-tile-ring welcome-tile-ring-inner" />
      <span className="welcome-tile">{slide.key === "hero" ? null : <SlideIcon glyph={slide.icon} />}</span>
      {slide.chips.map((chip: Chip, i) => (
        <span
          key={chip.label}
          className={`welcome-float welcome-float-${labelSpots[i] ?? "end"}`}
          style={{ animationDelay: `${i * 1.1}s` }}
        >
          <SlideIcon glyph={chip.icon} />
          {chip.label}
        </span>
      ))}
    </div>
  );
}

/** The first screen of a visitor: a few slides about the panel, then registration or sign-in. */
export default function Welcome() {
  const navigate = useNavigate();
  const { data } = useQuery(startQueries.meta());
  const meta = data ?? defaultMeta;
  const splashGone = useSplashGone();
  const later = useLaterGlyphs(splashGone);
  const slides = useMemo(() => buildSlides(meta, later), [meta, later]);
  const count = slides.length;
  const last = count - 1;

  // Until the visitor moves, the start slide follows the slide list (it may grow when the meta arrives).
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [startAtEnd] = useState(() => localStore.get(SEEN_KEY) !== undefined);
  const index = clampIndex(chosen ?? (startAtEnd ? last : 0), count);

  // Only the slides shown so far and their neighbours are drawn; the others keep their places
  // empty until the visitor comes near them. Drawn slides stay drawn, so no slide passing by in a
  // jump shows blank. The neighbours come once the splash has gone, so the first frame is the shown
  // slide's alone; a slide moved to before then is drawn as it comes.
  const reach = splashGone ? 1 : 0;
  const [drawn, setDrawn] = useState<readonly [number, number]>(() => [index - reach, index + reach]);
  if (index - reach < drawn[0] || index + reach > drawn[1]) {
    setDrawn([Math.min(drawn[0], index - reach), Math.max(drawn[1], index + reach)]);
  }

  // "Next" onto the last slide removes itself: the focus goes on to "Get started".
  const getStartedRef = useRef<HTMLButtonElement>(null);
  const focusGetStarted = useRef(false);
  useEffect(() => {
    if (focusGetStarted.current && index === last) getStartedRef.current?.focus();
    focusGetStarted.current = false;
  }, [index, last]);

  const ids = useId();
  const slideId = (i: number) => `${ids}-slide-${i}`;

  const goTo = (next: number) => setChosen(clampIndex(next, count));

  const strip = useSlideStrip(index, count, goTo);

  const leaveTo = (path: string) => {
    localStore.set(SEEN_KEY, "1");
    void navigate(path);
  };
  const leave = () => leaveTo(meta.features.register ? "/register" : "/login");
  const next = () => {
    focusGetStarted.current = index + 1 >= last;
    goTo(index + 1);
  };

  const stripStyle = { "--shift": strip.shift } as CSSProperties;
  const siteName = typeof meta.site.name === "string" ? meta.site.name : "";

  const dots = (
    <div className="welcome-dots" role="tablist" aria-label="Slides">
      {slides.map((slide, i) => (
        <button
          key={slide.key}
          type="button"
          role="tab"
          className="welcome-dot"
          aria-label={`Go to slide ${i + 1}`}
          aria-selected={i === index}
          aria-controls={slideId(i)}
          onClick={() => goTo(i)}
        />
      ))}
    </div>
  );

  return (
    <main className="page welcome">
      <PageHeader title="" />
      {/* The header shows no title here, yet a screen reader still needs the page's name. */}
      <h1 className="sr-only">{siteName || "Welcome"}</h1>
      <div
        className="welcome-carousel"
        role="group"
        aria-roledescription="carousel"
        aria-label="Welcome"
        tabIndex={0}
        onKeyDown={strip.onKeyDown}
      >
        <div
          className="welcome-viewport"
          {...strip.pointer}
          onPointerDown={(event) => {
            // A second finger or another mouse button does not start a drag.
            if (event.isPrimary && (event.pointerType !== "mouse" || event.button === 0)) strip.pointer.onPointerDown(event);
          }}
        >
          <div className={`welcome-strip${strip.swipe.dragging ? " is-dragging" : ""}`} style={stripStyle}>
            {slides.map((slide, i) => {
              const shown = i === index;
              const near = i >= drawn[0] && i <= drawn[1];
              return (
                <div
                  key={slide.key}
                  id={slideId(i)}
                  className="welcome-slide"
                  role="group"
                  aria-roledescription="slide"
                  aria-label={`${i + 1} of ${count}`}
                  aria-hidden={shown ? undefined : true}
                  inert={!shown}
                >
                  {near ? (
                    <>
                      {slide.key === "hero" ? <HeroScene site={meta.site} later={later} /> : <TileScene slide={slide} />}
                      {/* The copy rises each time its slide comes into view. */}
                      <div className={`welcome-copy${shown ? " is-shown" : ""}`}>
                        {slide.key === "hero" && siteName ? (
                          <p className="welcome-rise welcome-name" style={rise(0)}>
                            {siteName}
                          </p>
                        ) : null}
                        <h2 className="welcome-rise welcome-title" style={rise(1)}>
                          {slide.title}
                        </h2>
                        <p className="welcome-rise welcome-text muted" style={rise(2)}>
                          {slide.text}
                        </p>
                        {slide.key === "hero" ? (
                          <ul className="welcome-rise welcome-chips" style={rise(3)}>
                            {slide.chips.map((chip) => (
                              <li key={chip.label} className="chip">
                                <SlideIcon glyph={chip.icon} />
                                {chip.label}
                              </li>
                            ))}
                          </ul>
                        ) : null}
                      </div>
                    </>
                  ) : null}
                </div>
              );
            })}
          </div>
        </div>
        <div className="welcome-bar">
          {index < last ? (
            <>
              <button type="button" className="btn btn-ghost" onClick={leave}>
                Skip
              </button>
              {dots}
              <button type="button" className="btn btn-primary" onClick={next}>
                Next
                <Icon glyph={faArrowRight} />
              </button>
            </>
          ) : (
            <>
              {dots}
              <div className="welcome-actions">
                <button ref={getStartedRef} type="button" className="btn btn-primary btn-block" onClick={leave}>
                  Get started
                </button>
                <button type="button" className="btn btn-block" onClick={() => leaveTo("/login")}>
                  Log in
                </button>
              </div>
            </>
          )}
        </div>
      </div>
    </main>
  );
}
