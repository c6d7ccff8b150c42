// The live announcements on the home screen: one card at a time, moved by a drag or the dots,
// and on to the next every 6 s while nobody is pressing it.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from "react";
import { Link } from "react-router";
import type { Notice } from "../../api/types";
import { moveSwipe, pressSwipe, releaseSwipe, restingSwipe, type Swipe } from "../../ui/swipe";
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
  const [touching, setTouching] = useState(false);
  // Someone reading a slide with the keyboard must not have it move away (a press pauses too).
  const [reading, setReading] = useState(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Read at release whether or not the last offset has been drawn yet.
  const press = useRef<Swipe>(restingSwipe);
  const region = useRef<HTMLElement>(null);

  // A notice dismissed or expired under the current slide: back to the first.
  if (index !== 0 && count <= index) setIndex(0);

  useEffect(() => {
    if (count < 2 || touching || reading) return;
    const timer = setInterval(() => setIndex((i) => (i + 1 >= count ? 0 : i + 1)), ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, touching, reading]);

  if (count === 0) return null;
  const current = index < count ? index : 0;

  // Right to left mirrors the track, so distances are read along the reading direction.
  const sign = () => (region.current && getComputedStyle(region.current).direction === "rtl" ? -1 : 1);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    press.current = pressSwipe(event.clientX * sign());
    setTouching(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const { swipe, capture } = moveSwipe(press.current, event.clientX * sign(), current, count);
    if (swipe === press.current) return;
    press.current = swipe;
    if (capture) {
      setDragging(true);
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // a pointer that is already gone cannot be captured
      }
    }
    setOffset(swipe.offset);
  };

  const onPointerEnd = () => {
    if (!press.current.pressed) return;
    const { swipe, index: next } = releaseSwipe(press.current, current, count);
    press.current = swipe;
    setIndex(next);
    setOffset(0);
    setDragging(false);
    setTouching(false);
  };

  const shift = `calc(${-current * 100}% + ${offset}px)`;
  return (
    <section
      ref={region}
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
          className={dragging ? "slider-track slider-dragging" : "slider-track"}
          style={{ "--shift": shift } as CSSProperties}
          data-offset={offset}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onLostPointerCapture={onPointerEnd}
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
