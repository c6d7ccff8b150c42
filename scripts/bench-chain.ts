// The request chain of a page load: which request had to end before which other could leave.

export interface Sent {
  url: string;
  /** When the request left and when its answer had fully arrived, on one clock. */
  start: number;
  end: number;
  /** The file whose reading asked for it (the page, a stylesheet, a script), when known. */
  initiator?: string;
  /** Sent by running code rather than found in a file: it may wait for any panel answer before it. */
  byScript?: boolean;
  /** A read of data (fetch), whose answer running code may wait for. */
  data?: boolean;
  /** When it really went out, where it waited for a free connection first. */
  left?: number;
}

/** Longer than this between asking and sending is a wait for a connection, not the stack's own work. */
const CONNECTION_WAIT = 0.02;

export interface Chain {
  /** Links after the document: 1 when everything was asked for by the document itself. */
  depth: number;
  /** The addresses along one longest chain, the document left out. */
  chain: string[];
}

/**
 * The longest chain of requests in which each had to wait for the one before it: for the file
 * that asked for it, and, when running code sent it, for every data read that ended before it
 * left, and for the request whose end freed the connection it waited for (a browser opens only
 * six at a time to one host).
 */
export function chainDepth(sent: readonly Sent[]): Chain {
  const [document, ...rest] = [...sent].sort((a, b) => a.start - b.start);
  if (!document) return { depth: 0, chain: [] };
  // In the order they went out, so whatever a request waited for comes before it.
  const out = (request: Sent) => request.left ?? request.start;
  const links = rest.sort((a, b) => out(a) - out(b)).map((request) => ({ request, depth: 1, parent: -1 }));
  links.forEach((link, i) => {
    const { initiator, byScript, start, left, url } = link.request;
    // The connection it waited for was freed by the last answer from its host before it left.
    let freed = -1;
    if (left !== undefined && left - start > CONNECTION_WAIT) {
      for (let j = 0; j < i; j++) {
        const end = links[j]?.request.end ?? Infinity;
        if (end > start && end <= left + CONNECTION_WAIT && hostOf(links[j]?.request.url ?? "") === hostOf(url)) {
          if (freed < 0 || end > (links[freed]?.request.end ?? 0)) freed = j;
        }
      }
    }
    for (let j = 0; j < i; j++) {
      const before = links[j];
      if (!before) continue;
      const asked = initiator !== undefined && initiator === before.request.url && before.request.url !== document.url;
      const waited = byScript === true && before.request.data === true && before.request.end <= start;
      if ((asked || waited || j === freed) && before.depth + 1 > link.depth) {
        link.depth = before.depth + 1;
        link.parent = j;
      }
    }
  });
  let deepest = -1;
  links.forEach((link, i) => {
    if (deepest < 0 || link.depth > (links[deepest]?.depth ?? 0)) deepest = i;
  });
  const chain: string[] = [];
  for (let at = deepest; at >= 0; at = links[at]?.parent ?? -1) chain.unshift(links[at]?.request.url ?? "");
  return { depth: deepest < 0 ? 0 : (links[deepest]?.depth ?? 0), chain };
}

function hostOf(url: string): string {
  try {
    return new URL(url, "http://page.invalid").host;
  } catch {
    return "";
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
