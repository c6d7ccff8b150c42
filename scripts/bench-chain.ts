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
}

export interface Chain {
  /** Links after the document: 1 when everything was asked for by the document itself. */
  depth: number;
  /** The addresses along one longest chain, the document left out. */
  chain: string[];
}

/**
 * The longest chain of requests in which each had to wait for the one before it: for the file
 * that asked for it, and, when running code sent it, for every data read that ended before it
 * left. Waiting in a queue for a free connection is not a link.
 */
export function chainDepth(sent: readonly Sent[]): Chain {
  const [document, ...rest] = [...sent].sort((a, b) => a.start - b.start);
  if (!document) return { depth: 0, chain: [] };
  const links = rest.map((request) => ({ request, depth: 1, parent: -1 }));
  links.forEach((link, i) => {
    const { initiator, byScript, start } = link.request;
    for (let j = 0; j < i; j++) {
      const before = links[j];
      if (!before) continue;
      const asked = initiator !== undefined && initiator === before.request.url && before.request.url !== document.url;
      const waited = byScript === true && before.request.data === true && before.request.end <= start;
      if ((asked || waited) && before.depth + 1 > link.depth) {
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
