// Every picture the demo refers to, drawn as SVG in code so no address leaves this machine.

function esc(text: string): string {
  // Each match becomes a decimal character reference, so "<" turns into "&#60;". It is a single
  // pass over the input, so the "&" of a new reference is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `body` goes in as it stands, so callers escape their own text first. The viewBox equals the
 * pixel size, which lets them place shapes in plain pixels.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The colours run from the top left corner to the bottom right. `id` has to match the `url(#...)`
 * in the caller's fill, or the shape finds no gradient.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** The panel's round mark with its initial, in the brand colours. */
export function logoSvg(name: string, primary: string, secondary: string, size = 128): string {
  // A blank name has no first character after trimming and falls back to "T".
  const letter = esc((name.trim()[0] ?? "T").toUpperCase());
  return svg(
    size,
    size,
    `${gradient("g", primary, secondary)}<rect width="${size}" height="${size}" rx="${size * 0.24}" fill="url(#g)"/>` +
      `<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${size * 0.56}" fill="#fff">${letter}</text>`,
  );
}

const PAYMENT_LOGOS: Record<string, { from: string; to: string; label: string }> = {
  card: { from: "#0ba4db", to: "#00c3a5", label: "CARD" },
  bank: { from: "#1f3b73", to: "#3a6fd8", label: "BANK" },
  usdt: { from: "#26a17b", to: "#50af95", label: "USDT" },
};

export function paymentLogoSvg(kind: string): string | undefined {
  const look = PAYMENT_LOGOS[kind];
  if (!look) return undefined;
  return svg(
    96,
    96,
    `${gradient("p", look.from, look.to)}<rect width="96" height="96" rx="20" fill="url(#p)"/>` +
      `<text x="48" y="56" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="20" fill="#fff">${look.label}</text>`,
  );
}

const BLOG_LOOKS = [
  { from: "#6d5dfc", to: "#22c1c3", title: "Receive codes faster" },
  { from: "#f7971e", to: "#ffd200", title: "Wallet bonus week" },
  { from: "#11998e", to: "#38ef7d", title: "eSIM for travellers" },
];

export function blogImageSvg(index: number): string | undefined {
  // Numbering starts at 1, so 0 and 4 both miss the array and give undefined.
  const look = BLOG_LOOKS[index - 1];
  if (!look) return undefined;
  // Remainders scatter the dots the same way on each call: for i = 7, x is 679 % 640 = 39, y is
  // 371 % 280 = 91 and the radius is 18 + 3 * 9 = 45.
  const dots = Array.from({ length: 14 }, (_, i) => {
    const x = (i * 97) % 640;
    const y = (i * 53) % 280;
    return `<circle cx="${x}" cy="${y}" r="${18 + (i % 4) * 9}" fill="#fff" opacity="${0.06 + (i % 3) * 0.04}"/>`;
  }).join("");
  return svg(
    640,
    280,
    `${gradient("b", look.from, look.to)}<rect width="640" height="280" fill="url(#b)"/>${dots}` +
      `<text x="40" y="160" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="44" fill="#fff">${esc(look.title)}</text>`,
  );
}

/** A QR symbol as SVG from its module matrix, with the quiet zone the standard asks for. */
export function qrSvg(modules: boolean[][]): string {
  const n = modules.length;
  const quiet = 4;
  // The margin is added on both sides: 21 modules make 29 units, drawn 232 pixels wide at 8 per
  // module.
  const size = n + quiet * 2;
  let path = "";
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      // One closed unit square per dark module, all in a single path; module (0, 0) gives "M4
      // 4h1v1h-1z".
      if (dark) path += `M${x + quiet} ${y + quiet}h1v1h-1z`;
    }),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 8}" height="${size * 8}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}
