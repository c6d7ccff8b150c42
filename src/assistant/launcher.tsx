// The floating button that opens the chat and shows unread replies. A press opens it; a drag of
// 8 px or more moves it instead, and the new place is kept on the device.
import { faCommentDots } from "@fortawesome/free-solid-svg-icons";
import { useId, useRef, useState, type PointerEvent } from "react";
import { isRecord, numberOf, shownText } from "../api/read";
import { localStore, readJson } from "../base/local-store";
import { Icon } from "../ui/icon";
import { aiStore, useAi } from "./store";

const POS_KEY = "ai_pos";
export const DRAG_START_PX = 8;
const EDGE = 8;
const BOTTOM_CLEAR = 90;
const DEFAULT_SIZE = { width: 56, height: 48 };

export interface Position {
  x: number;
  y: number;
}

function storedPosition(): Position | undefined {
  const value = readJson(POS_KEY);
  if (!isRecord(value)) return undefined;
  const x = numberOf(value.x);
  const y = numberOf(value.y);
  return x === undefined || y === undefined ? undefined : { x, y };
}

/** Keeps the launcher on screen: 8 px from every edge and 90 px clear of the bottom. */
export function clampPosition(
  x: number,
  y: number,
  size: { width: number; height: number },
  screen: { width: number; height: number },
): Position {
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return {
    x: clamp(x, EDGE, screen.width - size.width - EDGE),
    y: clamp(y, EDGE, screen.height - size.height - BOTTOM_CLEAR),
  };
}

interface Drag {
  pointer: number;
  moved: boolean;
  offsetX: number;
  offsetY: number;
  startX: number;
  startY: number;
}

export function AssistantLauncher({ label: given }: { label: string }) {
  const label = shownText(given);
  const unread = useAi((s) => s.unread);
  const [position, setPosition] = useState<Position | undefined>(storedPosition);
  const drag = useRef<Drag | undefined>(undefined);
  // Set when a drag ends, so the click that follows it does not open the chat.
  const dragged = useRef(false);
  const latest = useRef<Position | undefined>(position);
  const badgeId = useId();
  const name = label || "AI assistant";

  const down = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    dragged.current = false;
    drag.current = {
      pointer: event.pointerId,
      moved: false,
      offsetX: event.clientX - box.left,
      offsetY: event.clientY - box.top,
      startX: event.clientX,
      startY: event.clientY,
    };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured
    }
  };

  const move = (event: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    if (!d.moved && Math.hypot(event.clientX - d.startX, event.clientY - d.startY) < DRAG_START_PX) return;
    d.moved = true;
    const box = event.currentTarget.getBoundingClientRect();
    const size = box.width > 0 ? { width: box.width, height: box.height } : DEFAULT_SIZE;
    const next = clampPosition(event.clientX - d.offsetX, event.clientY - d.offsetY, size, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
    latest.current = next;
    setPosition(next);
  };

  const up = (event: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (d.moved && latest.current) {
      dragged.current = true;
      localStore.set(POS_KEY, JSON.stringify(latest.current));
    }
  };

  return (
    <button
      type="button"
      className="ai-launcher"
      aria-label={name}
      aria-describedby={unread > 0 ? badgeId : undefined}
      style={position ? { left: position.x, top: position.y, right: "auto", bottom: "auto" } : undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = undefined)}
      onClick={() => {
        // Keyboard presses arrive here too; only a finished drag is not a press.
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        aiStore.setOpen(true);
      }}
    >
      <Icon glyph={faCommentDots} mark="lg" />
      {label ? <span className="ai-launcher-label">{label}</span> : null}
      {unread > 0 ? (
        <span className="ai-badge" id={badgeId}>
          {unread}
          <span className="sr-only"> unread</span>
        </span>
      ) : null}
    </button>
  );
}
