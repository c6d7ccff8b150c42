// The few picture operations the brand step needs (resize, fill, draw one picture over another,
// a round cut-out), on RGBA pixels decoded and encoded with pngjs. Runs only in the sync script.
import { PNG } from "pngjs";

export interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows from the top. */
  data: Uint8Array;
}

export type Rgba = readonly [number, number, number, number];

export function decodePng(bytes: Buffer): Picture {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

export function encodePng(picture: Picture): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength);
  return PNG.sync.write(png, { colorType: 6 });
}

/** "#rrggbb" as an opaque colour. */
export function colour(hex: string): Rgba {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

export function blank(width: number, height: number, fill: Rgba = [0, 0, 0, 0]): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(fill, i);
  return { width, height, data };
}

/**
 * The picture at another size. Shrinking averages every source pixel a target pixel covers (a box
 * filter), growing blends the four nearest (bilinear); both weigh colours by their opacity, so
 * transparent pixels do not darken the edges.
 */
export function resize(source: Picture, width: number, height: number): Picture {
  const out = new Uint8Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  const at = (x: number, y: number) => (y * source.width + x) * 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0,
        weight = 0;
      const add = (px: number, py: number, w: number) => {
        const i = at(px, py);
        const alpha = source.data[i + 3]! * w;
        r += source.data[i]! * alpha;
        g += source.data[i + 1]! * alpha;
        b += source.data[i + 2]! * alpha;
        a += alpha;
        weight += w;
      };
      if (sx >= 1 && sy >= 1) {
        const x0 = x * sx,
          x1 = x0 + sx,
          y0 = y * sy,
          y1 = y0 + sy;
        for (let py = Math.floor(y0); py < Math.min(Math.ceil(y1), source.height); py++) {
          const wy = Math.min(py + 1, y1) - Math.max(py, y0);
          for (let px = Math.floor(x0); px < Math.min(Math.ceil(x1), source.width); px++) {
            add(px, py, wy * (Math.min(px + 1, x1) - Math.max(px, x0)));
          }
        }
      } else {
        const fx = Math.min(Math.max((x + 0.5) * sx - 0.5, 0), source.width - 1);
        const fy = Math.min(Math.max((y + 0.5) * sy - 0.5, 0), source.height - 1);
        const px = Math.floor(fx),
          py = Math.floor(fy);
        const qx = Math.min(px + 1, source.width - 1),
          qy = Math.min(py + 1, source.height - 1);
        const tx = fx - px,
          ty = fy - py;
        add(px, py, (1 - tx) * (1 - ty));
        add(qx, py, tx * (1 - ty));
        add(px, qy, (1 - tx) * ty);
        add(qx, qy, tx * ty);
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / weight);
    }
  }
  return { width, height, data: out };
}

/** Draws `top` over `base` with its top-left corner at (left, top), blending by opacity. */
export function drawOver(base: Picture, picture: Picture, left: number, top: number): Picture {
  const data = new Uint8Array(base.data);
  for (let y = 0; y < picture.height; y++) {
    const by = y + top;
    if (by < 0 || by >= base.height) continue;
    for (let x = 0; x < picture.width; x++) {
      const bx = x + left;
      if (bx < 0 || bx >= base.width) continue;
      const s = (y * picture.width + x) * 4;
      const d = (by * base.width + bx) * 4;
      const sa = picture.data[s + 3]! / 255;
      const da = data[d + 3]! / 255;
      const oa = sa + da * (1 - sa);
      for (let c = 0; c < 3; c++) {
        data[d + c] = oa === 0 ? 0 : Math.round((picture.data[s + c]! * sa + data[d + c]! * da * (1 - sa)) / oa);
      }
      data[d + 3] = Math.round(oa * 255);
    }
  }
  return { ...base, data };
}

/** `picture` scaled to `size` and centred on a canvas of width × height filled with `fill`. */
export function centred(picture: Picture, size: number, width: number, height: number, fill: Rgba): Picture {
  const scaled = resize(picture, size, size);
  return drawOver(blank(width, height, fill), scaled, Math.round((width - size) / 2), Math.round((height - size) / 2));
}

/** Everything outside the circle that fills the picture becomes transparent (edges smoothed). */
export function roundCut(picture: Picture): Picture {
  const data = new Uint8Array(picture.data);
  const r = Math.min(picture.width, picture.height) / 2;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const d = Math.hypot(x + 0.5 - picture.width / 2, y + 0.5 - picture.height / 2);
      const cover = Math.min(Math.max(r - d + 0.5, 0), 1);
      data[(y * picture.width + x) * 4 + 3] = Math.round(data[(y * picture.width + x) * 4 + 3]! * cover);
    }
  }
  return { ...picture, data };
}

/**
 * A white silhouette for the status bar, which draws notification icons from their opacity
 * alone: the picture's own shape when it has one (a clear background), else a plain disc, since an
 * opaque square would show as a white block.
 */
export function silhouette(picture: Picture, size: number): Picture {
  let clear = 0;
  for (let i = 3; i < picture.data.length; i += 4) if (picture.data[i]! < 128) clear++;
  const shaped = clear / (picture.width * picture.height) > 0.05;
  const source = shaped ? resize(picture, size, size) : roundCut(blank(size, size, [255, 255, 255, 255]));
  const out = blank(size, size);
  for (let i = 0; i < out.data.length; i += 4) out.data.set([255, 255, 255, source.data[i + 3]!], i);
  return out;
}

export function isSquare(picture: Picture): boolean {
  return picture.width === picture.height;
}
