// Just enough of the WOFF2 font format to cut a few characters out of a shipped web font: read
// its tables (undoing the glyph table's transform), keep some glyphs, write a WOFF2 again with
// every table stored as it is. Only TrueType-flavoured fonts, which is what the font packages ship.
import { brotliCompressSync, brotliDecompressSync, constants } from "node:zlib";

/** A font's tables by tag, each as the plain OpenType table. */
export type Tables = Map<string, Buffer>;

// The format's numbering of well-known tags; any other tag is written out in the directory.
// prettier-ignore
const KNOWN_TAGS = [
  "cmap", "head", "hhea", "hmtx", "maxp", "name", "OS/2", "post", "cvt ", "fpgm", "glyf", "loca", "prep", "CFF ", "VORG", "EBDT",
  "EBLC", "gasp", "hdmx", "kern", "LTSH", "PCLT", "VDMX", "vhea", "vmtx", "BASE", "GDEF", "GPOS", "GSUB", "EBSC", "JSTF", "MATH",
  "CBDT", "CBLC", "COLR", "CPAL", "SVG ", "sbix", "acnt", "avar", "bdat", "bloc", "bsln", "cvar", "fdsc", "feat", "fmtx", "fvar",
  "gvar", "hsty", "just", "lcar", "mort", "morx", "opbd", "prop", "trak", "Zapf", "Silf", "Glat", "Gloc", "Feat", "Sill",
];

const HEADER_SIZE = 48;

/** A reading position over a buffer, for the format's variable-length numbers. */
class Reader {
  constructor(
    readonly bytes: Buffer,
    public at = 0,
  ) {}
  u8(): number {
    if (this.at >= this.bytes.length) throw new Error("The font ends early");
    return this.bytes[this.at++]!;
  }
  u16(): number {
    const value = this.bytes.readUInt16BE(this.at);
    this.at += 2;
    return value;
  }
  i16(): number {
    const value = this.bytes.readInt16BE(this.at);
    this.at += 2;
    return value;
  }
  take(length: number): Buffer {
    if (this.at + length > this.bytes.length) throw new Error("The font ends early");
    const part = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return part;
  }
  base128(): number {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = this.u8();
      if (i === 0 && byte === 0x80) throw new Error("A number in the font starts with a zero");
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error("A number in the font runs past five bytes");
  }
  u16Var(): number {
    const code = this.u8();
    if (code === 253) return this.u16();
    if (code === 255) return this.u8() + 253;
    if (code === 254) return this.u8() + 506;
    return code;
  }
}

interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

/** One glyph as the glyph table holds it: a simple outline, components of other glyphs, or nothing. */
export type Glyph =
  | { kind: "empty" }
  | { kind: "simple"; box: readonly number[]; ends: number[]; points: Point[]; instructions: Buffer }
  | { kind: "composite"; data: Buffer };

/** The tables of a WOFF2 font, with its glyphs decoded from the transformed glyph table. */
export function readWoff2(file: Buffer): { tables: Tables; glyphs: Glyph[] } {
  if (file.toString("latin1", 0, 4) !== "wOF2") throw new Error("Not a WOFF2 font");
  if (file.toString("latin1", 4, 8) !== "\0\x01\0\0") throw new Error("Only TrueType-flavoured fonts are read");
  const count = file.readUInt16BE(12);
  const compressed = file.readUInt32BE(20);
  const dir = new Reader(file, HEADER_SIZE);
  const entries: { tag: string; length: number; transformed: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = dir.u8();
    const tag = (flags & 0x3f) === 63 ? dir.take(4).toString("latin1") : KNOWN_TAGS[flags & 0x3f];
    if (!tag) throw new Error("A table of the font has an unknown tag number");
    const version = flags >> 6;
    const original = dir.base128();
    // For the glyph and location tables, version 0 is the transform; for every other table, it is none.
    const transformed = tag === "glyf" || tag === "loca" ? version === 0 : version !== 0;
    if (transformed && tag !== "glyf" && tag !== "loca") throw new Error(`The font's ${tag} table is transformed`);
    entries.push({ tag, length: transformed ? dir.base128() : original, transformed });
  }
  const data = brotliDecompressSync(file.subarray(dir.at, dir.at + compressed));
  const tables: Tables = new Map();
  let at = 0;
  for (const entry of entries) {
    tables.set(entry.tag, data.subarray(at, at + entry.length));
    at += entry.length;
  }
  const glyf = tables.get("glyf");
  if (!glyf) throw new Error("The font has no glyph table");
  const transformed = entries.find((entry) => entry.tag === "glyf")?.transformed ?? false;
  const glyphs = transformed ? untransformGlyphs(glyf) : splitGlyphs(glyf, required(tables, "loca"), required(tables, "head"));
  tables.delete("glyf");
  tables.delete("loca");
  return { tables, glyphs };
}

function required(tables: Tables, tag: string): Buffer {
  const table = tables.get(tag);
  if (!table) throw new Error(`The font has no ${tag} table`);
  return table;
}

/** Undoes the format's glyph transform: seven streams that together spell every glyph. */
function untransformGlyphs(table: Buffer): Glyph[] {
  const head = new Reader(table);
  // Version and option flags (the overlap bits are only a hint for the rasteriser), then the count.
  head.take(4);
  const count = head.u16();
  head.u16(); // the location table's format, which the writer chooses afresh
  const sizes = Array.from({ length: 7 }, () => {
    const size = table.readUInt32BE(head.at);
    head.at += 4;
    return size;
  });
  let start = head.at;
  const [contours, pointCounts, flags, coords, composites, boxes, instructions] = sizes.map((size) => {
    const stream = new Reader(table.subarray(start, start + size));
    start += size;
    return stream;
  }) as [Reader, Reader, Reader, Reader, Reader, Reader, Reader];
  const boxBits = boxes.take(4 * Math.floor((count + 31) / 32));
  const hasBox = (glyph: number) => (boxBits[glyph >> 3]! & (0x80 >> (glyph & 7))) !== 0;

  const glyphs: Glyph[] = [];
  for (let glyph = 0; glyph < count; glyph++) {
    const contourCount = contours.i16();
    if (contourCount === 0) {
      glyphs.push({ kind: "empty" });
      continue;
    }
    if (contourCount < 0) {
      const parts = componentsLength(composites.bytes, composites.at);
      const data = composites.take(parts.length);
      const box = boxes.take(8);
      const code = parts.instructions ? instructions.take(coords.u16Var()) : Buffer.alloc(0);
      const header = Buffer.alloc(2);
      header.writeInt16BE(-1);
      const length = parts.instructions ? Buffer.from([code.length >> 8, code.length & 0xff]) : Buffer.alloc(0);
      glyphs.push({ kind: "composite", data: Buffer.concat([header, box, data, length, code]) });
      continue;
    }
    const ends: number[] = [];
    let total = 0;
    for (let c = 0; c < contourCount; c++) {
      total += pointCounts.u16Var();
      ends.push(total - 1);
    }
    const points: Point[] = [];
    let x = 0;
    let y = 0;
    for (let p = 0; p < total; p++) {
      const flag = flags.u8();
      const [dx, dy] = triplet(flag & 0x7f, coords);
      x += dx;
      y += dy;
      points.push({ x, y, onCurve: (flag & 0x80) === 0 });
    }
    const code = instructions.take(coords.u16Var());
    const box = hasBox(glyph) ? [boxes.i16(), boxes.i16(), boxes.i16(), boxes.i16()] : boundsOf(points);
    glyphs.push({ kind: "simple", box, ends, points, instructions: code });
  }
  return glyphs;
}

/** One point's move, from its flag and the bytes that follow in the coordinate stream. */
function triplet(flag: number, data: Reader): [number, number] {
  const sign = (bit: number, value: number) => (bit & 1 ? value : -value);
  if (flag < 10) return [0, sign(flag, ((flag & 14) << 7) + data.u8())];
  if (flag < 20) return [sign(flag, (((flag - 10) & 14) << 7) + data.u8()), 0];
  if (flag < 84) {
    const b0 = flag - 20;
    const b1 = data.u8();
    return [sign(flag, 1 + (b0 & 0x30) + (b1 >> 4)), sign(flag >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f))];
  }
  if (flag < 120) {
    const b0 = flag - 84;
    return [sign(flag, 1 + (Math.floor(b0 / 12) << 8) + data.u8()), sign(flag >> 1, 1 + (((b0 % 12) >> 2) << 8) + data.u8())];
  }
  if (flag < 124) {
    const b0 = data.u8();
    const b1 = data.u8();
    return [sign(flag, (b0 << 4) + (b1 >> 4)), sign(flag >> 1, ((b1 & 0x0f) << 8) + data.u8())];
  }
  return [sign(flag, data.u16()), sign(flag >> 1, data.u16())];
}

const MORE_COMPONENTS = 0x20;
const HAS_INSTRUCTIONS = 0x100;

/** The bytes of one component of a composite glyph: flags, glyph, offsets in bytes or words, then its scale if any. */
const componentSize = (flags: number) => 4 + (flags & 0x1 ? 4 : 2) + (flags & 0x8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);

/** The byte length of a composite glyph's component list starting at `at`, and whether instructions follow. */
function componentsLength(data: Buffer, at: number): { length: number; instructions: boolean } {
  let p = at;
  let instructions = false;
  for (;;) {
    const flags = data.readUInt16BE(p);
    instructions ||= (flags & HAS_INSTRUCTIONS) !== 0;
    p += componentSize(flags);
    if ((flags & MORE_COMPONENTS) === 0) return { length: p - at, instructions };
  }
}

/** The glyphs a composite glyph draws, in its own order. */
export function componentsOf(glyph: Glyph): number[] {
  if (glyph.kind !== "composite") return [];
  const found: number[] = [];
  let p = 10;
  for (;;) {
    const flags = glyph.data.readUInt16BE(p);
    found.push(glyph.data.readUInt16BE(p + 2));
    p += componentSize(flags);
    if ((flags & MORE_COMPONENTS) === 0) return found;
  }
}

function boundsOf(points: readonly Point[]): number[] {
  if (points.length === 0) return [0, 0, 0, 0];
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/** Glyphs of an untransformed glyph table, kept as their stored bytes except simple outlines. */
function splitGlyphs(glyf: Buffer, loca: Buffer, head: Buffer): Glyph[] {
  const long = head.readInt16BE(50) === 1;
  const count = loca.length / (long ? 4 : 2) - 1;
  const offset = (glyph: number) => (long ? loca.readUInt32BE(glyph * 4) : loca.readUInt16BE(glyph * 2) * 2);
  return Array.from({ length: count }, (_, glyph) => {
    const data = glyf.subarray(offset(glyph), offset(glyph + 1));
    return data.length === 0 ? { kind: "empty" } : parseGlyph(data);
  });
}

/** Reads one glyph in the glyph table's own form. */
export function parseGlyph(data: Buffer): Glyph {
  const read = new Reader(data);
  const contourCount = read.i16();
  if (contourCount < 0) return { kind: "composite", data };
  const box = [read.i16(), read.i16(), read.i16(), read.i16()];
  const ends = Array.from({ length: contourCount }, () => read.u16());
  const instructions = read.take(read.u16());
  const total = contourCount === 0 ? 0 : ends[ends.length - 1]! + 1;
  const flags: number[] = [];
  while (flags.length < total) {
    const flag = read.u8();
    flags.push(flag);
    if (flag & 0x8) for (let repeat = read.u8(); repeat > 0; repeat--) flags.push(flag);
  }
  const axis = (short: number, same: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) value += flag & same ? read.u8() : -read.u8();
      else if (!(flag & same)) value += read.i16();
      return value;
    });
  };
  const xs = axis(0x2, 0x10);
  const ys = axis(0x4, 0x20);
  return { kind: "simple", box, ends, instructions, points: flags.map((flag, p) => ({ x: xs[p]!, y: ys[p]!, onCurve: (flag & 1) === 1 })) };
}

/** Writes a glyph in the glyph table's own form. */
export function glyphBytes(glyph: Glyph): Buffer {
  if (glyph.kind === "empty") return Buffer.alloc(0);
  if (glyph.kind === "composite") return glyph.data;
  const flags: number[] = [];
  const xs: number[] = [];
  const ys: number[] = [];
  const word = (into: number[], value: number) => into.push((value >> 8) & 0xff, value & 0xff);
  // Per axis: no move, a short move (its sign in the flag), or a full signed word.
  const move = (delta: number, into: number[], short: number, same: number) => {
    if (delta === 0) return same;
    if (Math.abs(delta) >= 256) {
      word(into, delta);
      return 0;
    }
    into.push(Math.abs(delta));
    return short | (delta > 0 ? same : 0);
  };
  let last = { x: 0, y: 0 };
  for (const point of glyph.points) {
    const onCurve = point.onCurve ? 1 : 0;
    flags.push(onCurve | move(point.x - last.x, xs, 0x2, 0x10) | move(point.y - last.y, ys, 0x4, 0x20));
    last = point;
  }
  const head: number[] = [];
  word(head, glyph.ends.length);
  for (const edge of glyph.box) word(head, edge);
  for (const end of glyph.ends) word(head, end);
  word(head, glyph.instructions.length);
  return Buffer.concat([Buffer.from(head), glyph.instructions, Buffer.from([...flags, ...xs, ...ys])]);
}

/** The glyph a character is drawn with by the font's Unicode map, or 0 when it has none. */
export function glyphFor(cmap: Buffer, code: number): number {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(at);
    if (format === 4 && code <= 0xffff) {
      const segments = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        if (code > cmap.readUInt16BE(ends + s * 2)) continue;
        const first = cmap.readUInt16BE(starts + s * 2);
        if (code < first) break;
        const delta = cmap.readInt16BE(deltas + s * 2);
        const range = cmap.readUInt16BE(ranges + s * 2);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = cmap.readUInt16BE(ranges + s * 2 + range + (code - first) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const first = cmap.readUInt32BE(group);
        if (code >= first && code <= cmap.readUInt32BE(group + 4)) return cmap.readUInt32BE(group + 8) + code - first;
      }
    }
  }
  return 0;
}

/** The advance width and left side bearing of a glyph, from the horizontal metrics. */
export function metricsOf(tables: Tables, glyph: number): [number, number] {
  const hmtx = required(tables, "hmtx");
  const long = required(tables, "hhea").readUInt16BE(34);
  const advance = hmtx.readUInt16BE(4 * Math.min(glyph, long - 1));
  const bearing = glyph < long ? hmtx.readInt16BE(4 * glyph + 2) : hmtx.readInt16BE(4 * long + 2 * (glyph - long));
  return [advance, bearing];
}

/**
 * A font that draws only the given characters, with the source's outlines, metrics and names.
 * Layout tables (kerning, substitutions) go: a lone character has nothing to pair with.
 */
export function subsetFont(source: { tables: Tables; glyphs: Glyph[] }, codes: readonly number[]): Tables {
  const { tables, glyphs } = source;
  const cmap = required(tables, "cmap");
  const mapped = codes.map((code) => {
    const glyph = glyphFor(cmap, code);
    if (glyph === 0) throw new Error(`The font has no glyph for U+${code.toString(16).toUpperCase().padStart(4, "0")}`);
    return { code, glyph };
  });
  // Glyph 0 stays first (the missing-glyph box, drawn empty), then each glyph with what it is made of.
  const order = [0];
  const keep = (glyph: number) => {
    if (order.includes(glyph)) return;
    const found = glyphs[glyph];
    if (!found) throw new Error(`The font has no glyph ${glyph}`);
    for (const part of componentsOf(found)) keep(part);
    order.push(glyph);
  };
  for (const { glyph } of mapped) keep(glyph);
  const renumber = (glyph: number) => order.indexOf(glyph);

  const bodies = order.map((glyph, index) => {
    const found = glyphs[glyph]!;
    if (index === 0) return Buffer.alloc(0);
    if (found.kind !== "composite") return glyphBytes(found);
    const data = Buffer.from(found.data);
    let p = 10;
    for (;;) {
      const flags = data.readUInt16BE(p);
      data.writeUInt16BE(renumber(data.readUInt16BE(p + 2)), p + 2);
      p += componentSize(flags);
      if ((flags & MORE_COMPONENTS) === 0) return data;
    }
  });
  // Each glyph starts on an even offset, as the short location format would need.
  const padded = bodies.map((body) => (body.length % 2 ? Buffer.concat([body, Buffer.alloc(1)]) : body));
  const loca = Buffer.alloc(4 * (order.length + 1));
  let offset = 0;
  padded.forEach((body, index) => {
    loca.writeUInt32BE(offset, 4 * index);
    offset += body.length;
  });
  loca.writeUInt32BE(offset, 4 * order.length);

  const hmtx = Buffer.alloc(4 * order.length);
  order.forEach((glyph, index) => {
    const [advance, bearing] = metricsOf(tables, glyph);
    hmtx.writeUInt16BE(advance, 4 * index);
    hmtx.writeInt16BE(index === 0 ? 0 : bearing, 4 * index + 2);
  });

  const head = Buffer.from(required(tables, "head"));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(required(tables, "hhea"));
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(required(tables, "maxp"));
  maxp.writeUInt16BE(order.length, 4);
  // No glyph names: version 3 of the naming table is its header alone.
  const post = Buffer.from(required(tables, "post").subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const os2 = Buffer.from(required(tables, "OS/2"));
  const sorted = [...codes].sort((a, b) => a - b);
  os2.writeUInt16BE(Math.min(sorted[0]!, 0xffff), 64);
  os2.writeUInt16BE(Math.min(sorted[sorted.length - 1]!, 0xffff), 66);

  const out: Tables = new Map([
    ["OS/2", os2],
    ["cmap", unicodeMap(mapped.map(({ code, glyph }) => ({ code, glyph: renumber(glyph) })))],
    ["glyf", Buffer.concat(padded)],
    ["head", head],
    ["hhea", hhea],
    ["hmtx", hmtx],
    ["loca", loca],
    ["maxp", maxp],
    ["name", required(tables, "name")],
    ["post", post],
  ]);
  // Rasteriser settings (tiny) stay, so the glyph is drawn as the rest of its font is.
  for (const tag of ["gasp", "prep", "fpgm", "cvt "]) {
    const table = tables.get(tag);
    if (table) out.set(tag, table);
  }
  return out;
}

/** A Unicode map (format 4, one segment per character) for characters of the basic plane. */
function unicodeMap(entries: readonly { code: number; glyph: number }[]): Buffer {
  const sorted = [...entries].sort((a, b) => a.code - b.code);
  if (sorted.some((entry) => entry.code > 0xfffe)) throw new Error("Only characters of the basic plane are mapped");
  const segments = [
    ...sorted.map((entry) => ({ first: entry.code, last: entry.code, delta: entry.glyph - entry.code })),
    { first: 0xffff, last: 0xffff, delta: 1 },
  ];
  const count = segments.length;
  const length = 16 + 8 * count;
  const table = Buffer.alloc(12 + length);
  table.writeUInt16BE(0, 0);
  table.writeUInt16BE(1, 2);
  table.writeUInt16BE(3, 4);
  table.writeUInt16BE(1, 6);
  table.writeUInt32BE(12, 8);
  const at = 12;
  const power = 2 ** Math.floor(Math.log2(count));
  table.writeUInt16BE(4, at);
  table.writeUInt16BE(length, at + 2);
  table.writeUInt16BE(2 * count, at + 6);
  table.writeUInt16BE(2 * power, at + 8);
  table.writeUInt16BE(Math.log2(power), at + 10);
  table.writeUInt16BE(2 * count - 2 * power, at + 12);
  segments.forEach((segment, s) => {
    table.writeUInt16BE(segment.last, at + 14 + 2 * s);
    table.writeUInt16BE(segment.first, at + 16 + 2 * count + 2 * s);
    table.writeInt16BE(((segment.delta + 0x8000) & 0xffff) - 0x8000, at + 16 + 4 * count + 2 * s);
  });
  return table;
}

const pad4 = (length: number) => (length + 3) & ~3;

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc(pad4(data.length) - data.length)]);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** Sets the font-wide checksum in the head table, as the font file it makes would have it. */
function settleChecksum(tables: Tables): void {
  const tags = [...tables.keys()].sort();
  const head = required(tables, "head");
  head.writeUInt32BE(0, 8);
  const directory = Buffer.alloc(12 + 16 * tags.length);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tags.length, 4);
  let offset = directory.length;
  tags.forEach((tag, i) => {
    const table = tables.get(tag)!;
    directory.write(tag, 12 + 16 * i, "latin1");
    directory.writeUInt32BE(checksum(table), 16 + 16 * i);
    directory.writeUInt32BE(offset, 20 + 16 * i);
    directory.writeUInt32BE(table.length, 24 + 16 * i);
    offset += pad4(table.length);
  });
  const total = tags.reduce((sum, tag) => (sum + checksum(tables.get(tag)!)) >>> 0, checksum(directory));
  head.writeUInt32BE((0xb1b0afba - total) >>> 0, 8);
}

function base128(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) bytes.unshift((rest & 0x7f) | 0x80);
  return bytes;
}

/** A WOFF2 font of the given tables, none of them transformed. */
export function writeWoff2(tables: Tables): Buffer {
  settleChecksum(tables);
  const tags = [...tables.keys()].sort();
  const directory: number[] = [];
  for (const tag of tags) {
    const known = KNOWN_TAGS.indexOf(tag);
    // Version 3 is "stored as it is" for the glyph and location tables, version 0 for the rest.
    const version = tag === "glyf" || tag === "loca" ? 0xc0 : 0;
    if (known >= 0) directory.push(version | known);
    else directory.push(version | 63, ...Buffer.from(tag, "latin1"));
    directory.push(...base128(tables.get(tag)!.length));
  }
  const stream = brotliCompressSync(Buffer.concat(tags.map((tag) => tables.get(tag)!)), {
    params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT, [constants.BROTLI_PARAM_QUALITY]: 11 },
  });
  const body = HEADER_SIZE + directory.length + stream.length;
  const header = Buffer.alloc(HEADER_SIZE);
  header.write("wOF2", 0, "latin1");
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(pad4(body), 8);
  header.writeUInt16BE(tags.length, 12);
  header.writeUInt32BE(12 + 16 * tags.length + tags.reduce((sum, tag) => sum + pad4(tables.get(tag)!.length), 0), 16);
  header.writeUInt32BE(stream.length, 20);
  header.writeUInt16BE(1, 24);
  return Buffer.concat([header, Buffer.from(directory), stream, Buffer.alloc(pad4(body) - body)]);
}
