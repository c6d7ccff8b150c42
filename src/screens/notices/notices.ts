// The panel's notices: only the live ones, and those the user dismissed stay hidden from the
// announcement lists for the rest of this run of the app (never stored).
import { faCircleCheck, faCircleInfo, faCircleXmark, faTriangleExclamation } from "@fortawesome/free-solid-svg-icons";
import { useQuery } from "@tanstack/react-query";
import { useCallback } from "react";
import type { Id, Notice } from "../../api/types";
import { createStore, useStore } from "../../base/store";
import { useServices } from "../../shell/services";
import { q } from "../../state/query";
import type { Glyph } from "../../ui/icon";
import type { LoadingQuery } from "../../ui/load-state";

export type Severity = "info" | "success" | "warning" | "error";

export const SEVERITY_ICONS: Readonly<Record<Severity, Glyph>> = Object.freeze({
  info: faCircleInfo,
  success: faCircleCheck,
  warning: faTriangleExclamation,
  error: faCircleXmark,
});

/** The words a notice is known by when it came without an id. */
export type NoticeWords = Partial<Pick<Notice, "id" | "title" | "description">>;

export function severityOf(notice: Pick<Notice, "type">): Severity {
  const type = notice.type;
  return type === "success" || type === "warning" || type === "error" ? type : "info";
}

/** The identity used for dismissal; a notice without an id is known by its words. */
export function noticeKey(notice: NoticeWords): string {
  const id = notice.id === undefined ? "" : String(notice.id);
  return id !== "" ? `id:${id}` : `text:${notice.title ?? ""}\n${notice.description ?? ""}`;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Whether a notice is still to be shown: no end, an end date not before today (the whole last
 * day counts), or an end instant not yet past. An end that cannot be read keeps it live.
 */
export function isLive(notice: Pick<Notice, "expires_at">, now: Date = new Date()): boolean {
  const end = notice.expires_at;
  if (typeof end !== "string" || end === "") return true;
  if (DATE_ONLY.test(end)) return end >= localDate(now);
  const instant = Date.parse(end);
  return Number.isNaN(instant) || instant >= now.getTime();
}

/** Dismissed notice keys, for the run of the app. */
const dismissed = createStore<ReadonlySet<string>>(new Set());

/** A notice's id, or the notice itself when it came without one. */
export type NoticeRef = Id | NoticeWords;

export function noticeRef(notice: NoticeWords): NoticeRef {
  return notice.id !== undefined && notice.id !== "" ? notice.id : notice;
}

export interface NoticesState {
  all: Notice[];
  shown: Notice[];
  dismiss: (id: NoticeRef) => void;
  /** The list's query; none while the updates service is off, as nothing is fetched then. */
  query: LoadingQuery | undefined;
}

export function useNotices(): NoticesState {
  const { updates } = useServices();
  const query = useQuery(q.notifications(updates));
  const gone = useStore(dismissed);
  const all = (updates ? (query.data?.notifications ?? []) : []).filter((n) => isLive(n));
  const shown = all.filter((n) => !gone.has(noticeKey(n)));
  const dismiss = useCallback((target: NoticeRef) => {
    const key = typeof target === "object" ? noticeKey(target) : noticeKey({ id: target });
    if (!dismissed.get().has(key)) dismissed.set(new Set([...dismissed.get(), key]));
  }, []);
  return { all, shown, dismiss, query: updates ? query : undefined };
}
