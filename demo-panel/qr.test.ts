// Reads the encoder's symbols back with an independent decoder built from the standard's tables:
// format bits, masking, block layout, Reed-Solomon syndromes and the byte-mode payload.
import { describe, expect, it } from "vitest";
import { qrMatrix } from "./qr";

/**
 * Indexed by version; 0 is a filler and version 1 has no alignment patterns. The numbers are
 * centre coordinates, used for both x and y.
 */
const ALIGN = [[], [], [6, 18], [6, 22], [6, 26], [6, 30], [6, 34], [6, 22, 38], [6, 24, 42], [6, 26, 46], [6, 28, 50]];
// Level M: error correction codewords per block, then [block count, data codewords] groups.
const BLOCKS: [number, [number, number][]][] = [
  [0, []],
  [10, [[1, 16]]],
  [16, [[1, 28]]],
  [26, [[1, 44]]],
  [18, [[2, 32]]],
  [24, [[2, 43]]],
  [16, [[4, 27]]],
  [18, [[4, 31]]],
  [
    22,
    [
      [2, 38],
      [2, 39],
    ],
  ],
  [
    22,
    [
      [3, 36],
      [2, 37],
    ],
  ],
  [
    26,
    [
      [4, 43],
      [1, 44],
    ],
  ],
];
/**
 * The position in this list is the mask number read from the format bits; x is the column and y
 * the row.
 */
const MASK = [
  (x: number, y: number) => (x + y) % 2 === 0,
  (_x: number, y: number) => y % 2 === 0,
  (x: number) => x % 3 === 0,
  (x: number, y: number) => (x + y) % 3 === 0,
  (x: number, y: number) => (Math.floor(y / 2) + Math.floor(x / 3)) % 2 === 0,
  (x: number, y: number) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x: number, y: number) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x: number, y: number) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

const EXP: number[] = [];
const LOG: number[] = [];
// Fills the powers of 2 in GF(256) and their logarithms. Past 0x80 the doubled value is reduced by
// 0x11d: 128 becomes 256 ^ 285 = 29, so EXP[8] is 29.
for (let i = 0, v = 1; i < 255; i++, v = (v << 1) ^ (v & 0x80 ? 0x11d : 0)) {
  EXP[i] = v & 0xff;
  LOG[v & 0xff] = i;
}
/**
 * Zero has no logarithm and is handled first. Powers repeat after 255, hence the remainder: 2
 * times 128 adds logs 1 and 7 and gives EXP[8] = 29.
 */
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[(LOG[a]! + LOG[b]!) % 255]!);

/**
 * Evaluates the block as a polynomial at 2^0 up to 2^(ecc - 1) by Horner's rule. An intact
 * Reed-Solomon block gives zero at each of these points.
 */
function syndromesZero(block: number[], ecc: number): boolean {
  for (let i = 0; i < ecc; i++) {
    let s = 0;
    for (const c of block) s = mul(s, EXP[i]!) ^ c;
    if (s !== 0) return false;
  }
  return true;
}

function decode(m: boolean[][]): { text: string; version: number } {
  const size = m.length;
  const version = (size - 17) / 4;
  const at = (x: number, y: number) => (m[y]![x] ? 1 : 0);
  // The cell at index i supplies bit i, so the lists below run from the lowest bit up.
  const readFormat = (cells: [number, number][]) => cells.reduce((acc, [x, y], i) => acc | (at(x, y) << i), 0);
  const first: [number, number][] = [
    [8, 0],
    [8, 1],
    [8, 2],
    [8, 3],
    [8, 4],
    [8, 5],
    [8, 7],
    [8, 8],
    [7, 8],
    [5, 8],
    [4, 8],
    [3, 8],
    [2, 8],
    [1, 8],
    [0, 8],
  ];
  const second: [number, number][] = [
    ...Array.from({ length: 8 }, (_, i): [number, number] => [size - 1 - i, 8]),
    ...Array.from({ length: 7 }, (_, i): [number, number] => [8, size - 7 + i]),
  ];
  const format = readFormat(first) ^ 0x5412;
  expect(readFormat(second) ^ 0x5412).toBe(format);
  // Recomputes the ten check bits from the five data bits; the result must rebuild the same format
  // word.
  let rem = format >>> 10;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  expect(((format >>> 10) << 10) | (rem & 0x3ff)).toBe(format);
  expect(format >>> 13).toBe(0); // level M
  const mask = MASK[(format >>> 10) & 7]!;
  expect(at(8, size - 8)).toBe(1);

  const align = ALIGN[version]!;
  // Worked out from the coordinates alone and not from the encoder's `fixed` grid, so a module
  // reserved in the wrong place spoils the data read below.
  const isFunction = (x: number, y: number) =>
    (x < 9 && y < 9) ||
    (x >= size - 8 && y < 9) ||
    (x < 9 && y >= size - 8) ||
    x === 6 ||
    y === 6 ||
    (version >= 7 && ((x >= size - 11 && x < size - 8 && y < 6) || (y >= size - 11 && y < size - 8 && x < 6))) ||
    align.some((ay) =>
      align.some((ax) => {
        const corner = (ax === 6 && ay === 6) || (ax === 6 && ay === size - 7) || (ax === size - 7 && ay === 6);
        return !corner && Math.abs(x - ax) <= 2 && Math.abs(y - ay) <= 2;
      }),
    );

  const bits: number[] = [];
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2, upward = !upward) {
    // Column 6 is the vertical timing line, so the pairs to its left shift by one: 8, then 5, 3
    // and 1.
    if (right === 6) right = 5;
    for (let step = 0; step < size; step++) {
      const y = upward ? size - 1 - step : step;
      // The right column is read before the left, and the XOR takes the mask off again.
      for (const x of [right, right - 1]) if (!isFunction(x, y)) bits.push(at(x, y) ^ (mask(x, y) ? 1 : 0));
    }
  }
  const words: number[] = [];
  // Bits that do not fill a codeword are dropped: version 4 has 807 data modules, which is 100
  // codewords and 7 left over.
  for (let i = 0; i + 8 <= bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));

  const [ecc, groups] = BLOCKS[version]!;
  const sizes = groups.flatMap(([count, len]) => Array<number>(count).fill(len));
  const blocks = sizes.map(() => [] as number[]);
  let k = 0;
  // Undoes the interleaving. `k` advances only when the block still has room, so in version 8 the
  // two blocks of 38 take nothing in the last round.
  for (let i = 0; i < Math.max(...sizes); i++) sizes.forEach((len, b) => i < len && blocks[b]!.push(words[k++]!));
  for (let i = 0; i < ecc; i++) blocks.forEach((b) => b.push(words[k++]!));
  blocks.forEach((b) => expect(syndromesZero(b, ecc)).toBe(true));

  const data = blocks.flatMap((b, i) => b.slice(0, sizes[i]));
  const stream = data.flatMap((w) => Array.from({ length: 8 }, (_, i) => (w >>> (7 - i)) & 1));
  // Removes the bits it returns, so the reads below must stay in stream order: mode, length, then
  // bytes.
  const take = (n: number) => stream.splice(0, n).reduce((a, b) => (a << 1) | b, 0);
  expect(take(4)).toBe(0b0100);
  const length = take(version <= 9 ? 8 : 16);
  const bytes = Array.from({ length }, () => take(8));
  return { text: Buffer.from(bytes).toString("utf8"), version };
}

describe("QR encoder", () => {
  // The last column pins the smallest version that fits, counted in UTF-8 bytes: the non-ASCII
  // text is 8 characters but 11 bytes.
  it.each([
    ["a short text", "LPA:1$a", 1],
    ["two blocks", "x".repeat(50), 4],
    ["version information", "y".repeat(110), 7],
    ["blocks of two sizes", "z".repeat(140), 8],
    ["a 16-bit length", "w".repeat(200), 10],
    ["an eSIM activation code", "LPA:1$smdp.tolmar-demo.test$5A1B2C3D-9F8E7D6C", 4],
    ["non-ASCII text", "Grüße ₦", 1],
  ])("writes %s that reads back exactly", (_name, text, version) => {
    const decoded = decode(qrMatrix(text));
    expect(decoded).toEqual({ text, version });
  });

  it("refuses a text too long for the versions it draws", () => {
    // 213 bytes is the most version 10 holds: 20 + 214 * 8 = 1732 bits, against 216 * 8 = 1728.
    expect(() => qrMatrix("q".repeat(214))).toThrow();
  });
});
