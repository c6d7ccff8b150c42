// The live announcements on the home screen: one card at a time, moved by a drag or the dots,
// and on to the next every 6 s while nobody is pressing it and somebody can see it.
import { useEffect, useState, type CSSProperties } from "react";
import { Link } from "react-router";
import type { Notice } from "../../api/types";
import { useOnScreen } from "../../ui/on-screen";
import { useSlideStrip } from "../../ui/slide-strip";
import { NoticeCard } from "../notices/notice-card";
import { noticeKey, noticeRef, useNotices, type NoticeRef } from "../notices/notices";
import "./announcement-slider.css";

export const ADVANCE_MS = 6000;

/** Focus that came from the keyboard, not from a tap or a click on a dot. */
function keyboardFocus(target: Element): boolean {
  try {
    return target.matches(":focus-visible");
  } catch {
    return false;
  }
}

export interface AnnouncementSliderProps {
  items: Notice[];
  onDismiss: (id: NoticeRef) => void;
}

export function AnnouncementSlider({ items, onDismiss }: AnnouncementSliderProps) {
  const count = items.length;
  const [index, setIndex] = useState(0);
  // Someone reading a slide with the keyboard must not have it move away (a press pauses too).
  const [reading, setReading] = useState(false);

  // A notice dismissed or expired under the current slide: back to the first.
  if (index !== 0 && count <= index) setIndex(0);

  const current = index < count ? index : 0;
  const strip = useSlideStrip(current, count, setIndex);
  // A press stops the change; its release starts the 6 s afresh.
  const touching = strip.swipe.pressed;
  // Below the fold of a phone's home, or with the app in the background, a change every 6 s
  // would cost the phone a redraw nobody sees; in view again, the 6 s start afresh.
  const [seen, watch] = useOnScreen();

  useEffect(() => {
    if (count < 2 || touching || reading || !seen) return;
    const timer = setInterval(() => setIndex((i) => (i + 1 >= count ? 0 : i + 1)), ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, touching, reading, seen]);

  if (count === 0) return null;

  return (
    <section
      ref={watch}
      className="slider"
      aria-roledescription="carousel"
      aria-label="Announcements"
      onFocus={(event) => setReading(keyboardFocus(event.target))}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setReading(false);
      }}
    >
      <div className="slider-viewport">
        <div
          className={strip.swipe.dragging ? "slider-track slider-dragging" : "slider-track"}
          style={{ "--shift": strip.shift } as CSSProperties}
          data-offset={strip.swipe.offset}
          {...strip.pointer}
        >
          {items.map((item, i) => (
            <div
              key={`${noticeKey(item)}#${i}`}
              className="slider-slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${count}`}
              aria-hidden={i === current ? undefined : true}
              inert={i !== current}
            >
              <NoticeCard n={item} clamp onDismiss={() => onDismiss(noticeRef(item))} />
            </div>
          ))}
        </div>
      </div>
      {count >= 2 ? (
        <div className="slider-dots" role="tablist" aria-label="Slides">
          {items.map((item, i) => (
            <button
              key={`${noticeKey(item)}#${i}`}
              type="button"
              role="tab"
              className="slider-dot"
              aria-label={`Go to announcement ${i + 1}`}
              aria-selected={i === current}
              aria-current={i === current ? "true" : undefined}
              onClick={() => setIndex(i)}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** The home screen's announcements: heading, a way to all notifications, and the carousel. */
export function AnnouncementsSection() {
  const { all, shown, dismiss } = useNotices();
  if (shown.length === 0) return null;
  return (
    <div className="announcements">
      <div className="announcements-head">
        <h2>Announcements</h2>
        {all.length > 0 ? <Link to="/notifications">View all</Link> : null}
      </div>
      <AnnouncementSlider items={shown} onDismiss={dismiss} />
    </div>
  );
}
