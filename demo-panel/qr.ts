// A small QR Code encoder (byte mode, error correction level M, versions 1 to 10), so the eSIM
// QR pictures the demo serves really scan.

const ECC_PER_BLOCK = [0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26];
/**
 * Both tables are indexed by version, with a filler at 0. They end at version 10, so raising
 * QR_MAX_VERSION means extending them too.
 */
const BLOCKS = [0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5];
/** Format bits of level M. */
const ECL_M = 0;

export const QR_MAX_VERSION = 10;

/**
 * Counts the modules left once the function patterns are taken out. Version 1 gives 208, or 26
 * codewords; version 7 gives 1744 - 140 - 36 = 1568, or 196.
 */
function rawDataModules(ver: number): number {
  let result = (16 * ver + 128) * ver + 64;
  if (ver >= 2) {
    const align = Math.floor(ver / 7) + 2;
    result -= (25 * align - 10) * align - 55;
    // From version 7 on, two copies of the 18 version bits take up space.
    if (ver >= 7) result -= 36;
  }
  return result;
}

export function dataCodewords(ver: number): number {
  // Version 8: 242 codewords in all, less 4 blocks of 22 for error correction, leaves 154 for
  // data.
  return Math.floor(rawDataModules(ver) / 8) - ECC_PER_BLOCK[ver]! * BLOCKS[ver]!;
}

/**
 * Multiplies in GF(256) bit by bit from the top of `y`, reducing by 0x11d whenever doubling
 * overflows a byte. 0x80 times 2 gives 0x100 ^ 0x11d = 0x1d.
 */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Multiplies out (x - 2^0)(x - 2^1)... for `degree` factors. Coefficients run from the highest
 * power down with the leading 1 left out: degree 2 gives [3, 2], meaning x² + 3x + 2.
 */
export function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMul(result[j]!, root);
      // Needs the neighbour's value from before this round, so `j` has to go upwards.
      if (j + 1 < result.length) result[j]! ^= result[j + 1]!;
    }
    root = gfMul(root, 0x02);
  }
  return result;
}

/**
 * Polynomial long division with a register as long as the divisor. Each byte is combined with the
 * value shifted out, and that factor times the divisor is added back; what remains are the error
 * correction codewords.
 */
export function rsRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = divisor.map(() => 0);
  for (const b of data) {
    const factor = b ^ (result.shift() ?? 0);
    result.push(0);
    divisor.forEach((coef, i) => {
      result[i]! ^= gfMul(coef, factor);
    });
  }
  return result;
}

export function alignmentPositions(ver: number): number[] {
  if (ver === 1) return [];
  const count = Math.floor(ver / 7) + 2;
  const size = ver * 4 + 17;
  const step = Math.ceil((ver * 4 + 4) / (count * 2 - 2)) * 2;
  const result = [6];
  // Works back from the far edge and inserts after the fixed 6, which keeps the list ascending.
  // Version 7 has step 16, so 38 and then 22 give [6, 22, 38].
  for (let pos = size - 7; result.length < count; pos -= step) result.splice(1, 0, pos);
  return result;
}

/**
 * The index of each entry is the number written into the format bits, so the order must not
 * change.
 */
export const MASKS: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

export function formatBits(mask: number): number {
  const data = (ECL_M << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  // Level M with mask 0 has only zero bits before this XOR, which would leave the format area
  // without a dark module.
  return ((data << 10) | rem) ^ 0x5412;
}

function versionBits(ver: number): number {
  let rem = ver;
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
  return (ver << 12) | rem;
}

const bit = (value: number, i: number) => ((value >>> i) & 1) !== 0;

/** Data and error correction codewords of `bytes`, interleaved as they are placed. */
export function codewords(bytes: readonly number[], ver: number): number[] {
  // The length of `bytes` is not checked here; `qrMatrix` picks a version that has room before
  // calling.
  const capacity = dataCodewords(ver);
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, ver <= 9 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  // The terminator is four zero bits, or fewer when the data nearly fills the symbol.
  put(0, Math.min(4, capacity * 8 - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((acc, b) => (acc << 1) | b, 0));
  // The XOR switches the filler between 0xec and 0x11 each time.
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad);

  const blockCount = BLOCKS[ver]!;
  const eccLen = ECC_PER_BLOCK[ver]!;
  const total = Math.floor(rawDataModules(ver) / 8);
  // When the codewords do not divide evenly, the later blocks get one more data codeword. Version
  // 8: 242 over 4 blocks leaves 2, so two blocks hold 38 and two hold 39.
  const shortBlocks = blockCount - (total % blockCount);
  const shortLen = Math.floor(total / blockCount) - eccLen;
  const divisor = rsDivisor(eccLen);
  const blocks: { data: number[]; ecc: number[] }[] = [];
  for (let i = 0, at = 0; i < blockCount; i++) {
    const len = shortLen + (i < shortBlocks ? 0 : 1);
    const part = data.slice(at, at + len);
    at += len;
    blocks.push({ data: part, ecc: rsRemainder(part, divisor) });
  }
  const out: number[] = [];
  // `<=` runs one round past the short blocks to collect the extra codeword of the longer ones;
  // the length check skips the short blocks there.
  for (let i = 0; i <= shortLen; i++) for (const b of blocks) if (i < b.data.length) out.push(b.data[i]!);
  for (let i = 0; i < eccLen; i++) for (const b of blocks) out.push(b.ecc[i]!);
  return out;
}

/**
 * Both grids are indexed [y][x]. `fixed` marks modules owned by a function pattern, which data
 * placement and masking must leave alone.
 */
interface Grid {
  size: number;
  dark: boolean[][];
  fixed: boolean[][];
}

function functionPatterns(ver: number): Grid {
  const size = ver * 4 + 17;
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (x: number, y: number, on: boolean) => {
    dark[y]![x] = on;
    fixed[y]![x] = true;
  };
  // The timing lines run the full length and go first, so the finder patterns can overwrite their
  // ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const) {
    // Reaches 4 from the centre to include the light separator around each 7x7 finder; the part
    // outside the symbol is clipped.
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        const dist = Math.max(Math.abs(dx), Math.abs(dy));
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, dist !== 2 && dist !== 4);
      }
    }
  }
  const align = alignmentPositions(ver);
  const last = align.length - 1;
  align.forEach((ay, i) =>
    align.forEach((ax, j) => {
      // These three centres would fall on the finder patterns.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }),
  );
  drawFormat({ size, dark, fixed }, 0, set);
  if (ver >= 7) {
    const bits = versionBits(ver);
    for (let i = 0; i < 18; i++) {
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      set(a, b, bit(bits, i));
      set(b, a, bit(bits, i));
    }
  }
  return { size, dark, fixed };
}

/**
 * `set` decides the effect: the one from `functionPatterns` also marks cells as fixed, while the
 * one from `qrMatrix` changes only the colour.
 */
function drawFormat(grid: Grid, mask: number, set: (x: number, y: number, on: boolean) => void) {
  const { size } = grid;
  const bits = formatBits(mask);
  for (let i = 0; i <= 5; i++) set(8, i, bit(bits, i));
  set(8, 7, bit(bits, 6));
  set(8, 8, bit(bits, 7));
  set(7, 8, bit(bits, 8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(bits, i));
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(bits, i));
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(bits, i));
  set(8, size - 8, true);
}

/** Positions of the data modules in placement order. */
export function dataPositions(grid: { size: number; fixed: boolean[][] }): [number, number][] {
  const { size, fixed } = grid;
  const out: [number, number][] = [];
  for (let right = size - 1; right >= 1; right -= 2) {
    // Steps over the vertical timing column, so the pairs stay two wide on its left.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // The direction alternates from pair to pair, starting upward at the right edge, and still
        // holds after the jump: 8 goes up, 5 down, 3 up, 1 down.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        if (!fixed[y]![x]) out.push([x, y]);
      }
    }
  }
  return out;
}

/** Penalty of the standard's rules 1, 2 and 4: long runs, 2x2 blocks and dark/light balance. */
function penalty(dark: boolean[][]): number {
  const size = dark.length;
  let score = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let a = 0; a < size; a++) {
      let run = 1;
      for (let b = 1; b <= size; b++) {
        // One step past the edge `cur` is undefined, which equals neither colour, so a run that
        // reaches the border is closed and scored too.
        const cur = b < size ? (pass ? dark[b]![a] : dark[a]![b]) : undefined;
        const prev = pass ? dark[b - 1]![a] : dark[a]![b - 1];
        if (cur === prev) run++;
        else {
          // A run of 5 costs 3, and each further module adds 1.
          if (run >= 5) score += run - 2;
          run = 1;
        }
      }
    }
  }
  for (let y = 0; y + 1 < size; y++) {
    for (let x = 0; x + 1 < size; x++) {
      const c = dark[y]![x];
      // Overlapping squares count separately, so a solid 3x3 area costs 12.
      if (c === dark[y]![x + 1] && c === dark[y + 1]![x] && c === dark[y + 1]![x + 1]) score += 3;
    }
  }
  const darkCount = dark.reduce((n, row) => n + row.filter(Boolean).length, 0);
  // Ten points for each full 5 percent away from an even split: 56 percent dark costs 10.
  score += Math.floor(Math.abs(darkCount * 20 - size * size * 10) / (size * size)) * 10;
  return score;
}

/** The module matrix (true = dark) of `text`, UTF-8 encoded. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = [...Buffer.from(text, "utf8")];
  let ver = 1;
  // The header is part of the size and grows to 20 bits at version 10. 14 bytes need 124 of
  // version 1's 128 bits; 15 need 132 and move to version 2.
  while (ver <= QR_MAX_VERSION && 4 + (ver <= 9 ? 8 : 16) + bytes.length * 8 > dataCodewords(ver) * 8) ver++;
  if (ver > QR_MAX_VERSION) throw new Error("Text too long for a QR code");
  const base = functionPatterns(ver);
  const words = codewords(bytes, ver);
  const positions = dataPositions(base);
  let best: boolean[][] | undefined;
  let bestScore = Infinity;
  MASKS.forEach((mask, m) => {
    const dark = base.dark.map((row) => [...row]);
    const fixed = base.fixed.map((row) => [...row]);
    positions.forEach(([x, y], i) => {
      // Positions left over after the last codeword count as zero bits and are still masked.
      const on = i < words.length * 8 ? bit(words[i >>> 3]!, 7 - (i & 7)) : false;
      dark[y]![x] = on !== mask(x, y);
    });
    // Has to come before scoring, as the format modules count towards the penalty.
    drawFormat({ size: base.size, dark, fixed }, m, (x, y, on) => {
      dark[y]![x] = on;
    });
    const score = penalty(dark);
    // On a tie the lower mask number stays.
    if (score < bestScore) {
      bestScore = score;
      best = dark;
    }
  });
  return best!;
}
