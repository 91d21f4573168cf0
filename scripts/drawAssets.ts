/**
 * Draws the app's bitmap assets into assets/images/. Run with `npx tsx scripts/drawAssets.ts`;
 * the outputs are committed, so building the app never needs this script.
 *
 * Shapes are signed distance functions (negative inside, in pixels), which gives smooth edges
 * without supersampling: a pixel's coverage is how far its centre lies inside the edge.
 */
import { writeFileSync } from 'fs';
import { join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- pngjs ships without type declarations
const { PNG } = require('pngjs') as {
  PNG: {
    new (options: { width: number; height: number }): { data: Buffer };
    sync: { write(png: { data: Buffer }, options?: { colorType?: number }): Buffer };
  };
};

const outDir = join(__dirname, '..', 'assets', 'images');

// ---------- colours ----------

type Rgba = readonly [number, number, number, number]; // 0..255 channels, alpha 0..1
type Paint = Rgba | ((x: number, y: number) => Rgba);

function hex(value: string, alpha = 1): Rgba {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

function verticalGradient(top: Rgba, bottom: Rgba, y0: number, y1: number): Paint {
  return (_x, y) => mix(top, bottom, (y - y0) / (y1 - y0));
}

const appGreen = hex('#5CB38E');
const deepGreen = hex('#2F7A5B');
const white = hex('#FFFFFF');
const ink = hex('#263238');

// ---------- shapes ----------

type Sdf = (x: number, y: number) => number;

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** Approximate distance, exact enough near the edge for anti-aliasing. */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

const box =
  (cx: number, cy: number, hw: number, hh: number, radius = 0): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + radius;
    const qy = Math.abs(y - cy) - hh + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, (px * dx + py * dy) / len2));
  return Math.hypot(px - dx * t, py - dy * t);
}

type Point = readonly [number, number];

/** A stroke with round caps and joints along the points. */
const polyline =
  (points: readonly Point[], halfWidth: number): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (let i = 0; i + 1 < points.length; i++) {
      d = Math.min(d, segmentDistance(x, y, points[i][0], points[i][1], points[i + 1][0], points[i + 1][1]));
    }
    return d - halfWidth;
  };

const polygon =
  (points: readonly Point[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

const subtract =
  (shape: Sdf, cut: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -cut(x, y));

const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** Grows (positive amount) or shrinks the shape; growing rounds its corners. */
const grow =
  (shape: Sdf, amount: number): Sdf =>
  (x, y) =>
    shape(x, y) - amount;

/** A line of the given half width along the shape's edge. */
const outline =
  (shape: Sdf, halfWidth: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - halfWidth;

const translate =
  (shape: Sdf, dx: number, dy: number): Sdf =>
  (x, y) =>
    shape(x - dx, y - dy);

function arcPoints(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 24): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

function cubicPoints(p0: Point, p1: Point, p2: Point, p3: Point, steps = 64): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    points.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return points;
}

/** A map pin: a circle drawn out to a point below it. */
function pin(cx: number, cy: number, r: number, tipY: number): Sdf {
  const d = tipY - cy;
  const alpha = Math.acos(r / d);
  const left: Point = [cx - r * Math.sin(alpha), cy + r * Math.cos(alpha)];
  const right: Point = [cx + r * Math.sin(alpha), cy + r * Math.cos(alpha)];
  return union(circle(cx, cy, r), polygon([left, right, [cx, tipY]]));
}

// ---------- lettering: a small stroke alphabet on a 1-high grid ----------

const glyphs: Record<string, { width: number; strokes: Point[][] }> = {
  D: { width: 0.72, strokes: [[[0, 0], [0, 1], [0.22, 1], ...arcPoints(0.22, 0.5, 0.5, 0.5, 90, -90), [0, 0]]] },
  E: { width: 0.6, strokes: [[[0.6, 0], [0, 0], [0, 1], [0.6, 1]], [[0, 0.5], [0.5, 0.5]]] },
  M: { width: 0.86, strokes: [[[0, 1], [0, 0], [0.43, 0.62], [0.86, 0], [0.86, 1]]] },
  V: { width: 0.74, strokes: [[[0, 0], [0.37, 1], [0.74, 0]]] },
  O: { width: 0.84, strokes: [arcPoints(0.42, 0.5, 0.42, 0.5, 0, 360, 48)] },
  Q: { width: 0.84, strokes: [arcPoints(0.42, 0.5, 0.42, 0.5, 0, 360, 48), [[0.52, 0.7], [0.88, 1.04]]] },
  K: { width: 0.66, strokes: [[[0, 0], [0, 1]], [[0.66, 0], [0.02, 0.62]], [[0.24, 0.42], [0.66, 1]]] },
  R: {
    width: 0.66,
    strokes: [[[0, 1], [0, 0], [0.36, 0], ...arcPoints(0.36, 0.27, 0.27, 0.27, -90, 90), [0, 0.54]], [[0.3, 0.54], [0.66, 1]]],
  },
  L: { width: 0.58, strokes: [[[0, 0], [0, 1], [0.58, 1]]] },
  '?': { width: 0.6, strokes: [[...arcPoints(0.3, 0.28, 0.3, 0.28, 180, 360 + 60), [0.3, 0.62], [0.3, 0.7]], [[0.3, 0.95], [0.3, 0.951]]] },
};

/** The text centred on (cx, cy), `height` high, strokes `weight` thick (both in pixels). */
function lettering(text: string, cx: number, cy: number, height: number, weight: number, spacing = 0.22): Sdf {
  const chars = [...text].map((c) => glyphs[c]);
  const total = chars.reduce((sum, g) => sum + g.width, 0) + spacing * (chars.length - 1);
  let left = cx - (total * height) / 2;
  const top = cy - height / 2;
  const strokes: Sdf[] = [];
  for (const glyph of chars) {
    for (const stroke of glyph.strokes) {
      const points = stroke.map(([gx, gy]) => [left + gx * height, top + gy * height] as Point);
      strokes.push(polyline(points, weight / 2));
    }
    left += (glyph.width + spacing) * height;
  }
  return union(...strokes);
}

// ---------- canvas ----------

class Canvas {
  /** Premultiplied RGBA, channels 0..1. */
  readonly pixels: Float64Array;

  /**
   * Shapes are given in drawing units; `scale` pixels make one unit and the drawing's origin lies at
   * (`originX`, `originY`) pixels, so one design is drawn sharp at every size.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 1,
    readonly originX = 0,
    readonly originY = 0,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  fill(shape: Sdf, paint: Paint): this {
    this.each(shape, (i, coverage, x, y) => {
      const [r, g, b, a] = typeof paint === 'function' ? paint(x, y) : paint;
      const alpha = a * coverage;
      const keep = 1 - alpha;
      const p = this.pixels;
      p[i] = (r / 255) * alpha + p[i] * keep;
      p[i + 1] = (g / 255) * alpha + p[i + 1] * keep;
      p[i + 2] = (b / 255) * alpha + p[i + 2] * keep;
      p[i + 3] = alpha + p[i + 3] * keep;
    });
    return this;
  }

  /** Cuts the shape out, leaving transparency (holes in single-colour icons that get tinted). */
  erase(shape: Sdf): this {
    this.each(shape, (i, coverage) => {
      for (let c = 0; c < 4; c++) this.pixels[i + c] *= 1 - coverage;
    });
    return this;
  }

  private each(shape: Sdf, visit: (index: number, coverage: number, x: number, y: number) => void): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cx = (x + 0.5 - this.originX) / this.scale;
        const cy = (y + 0.5 - this.originY) / this.scale;
        // Distances are measured in units; coverage is taken in pixels.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(cx, cy) * this.scale));
        if (coverage > 0) visit((y * this.width + x) * 4, coverage, cx, cy);
      }
    }
  }

  /** Straight (not premultiplied) 8-bit RGBA. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.pixels[i + 3];
      for (let c = 0; c < 3; c++) out[i + c] = a > 0 ? Math.round(Math.min(1, this.pixels[i + c] / a) * 255) : 0;
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}

/** Writes the canvas as a PNG; `opaque` leaves the alpha channel out (the stores want icons without one). */
function savePng(name: string, canvas: Canvas, { opaque = false } = {}): void {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  Buffer.from(canvas.rgba()).copy(png.data);
  writeFileSync(join(outDir, name), PNG.sync.write(png, opaque ? { colorType: 2 } : {}));
  console.log(`wrote assets/images/${name} (${canvas.width}x${canvas.height})`);
}

// ---------- GIF (palette images, LZW) ----------

function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };

  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder widens its codes one step after the encoder adds the entry that needs them.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return Uint8Array.from(bytes);
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

/** An endlessly looping animated GIF; palette index 0 is transparent. */
function saveGif(name: string, width: number, height: number, palette: Rgba[], frames: Uint8Array[], delayCs: number) {
  const bits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const size = 1 << bits;
  const word = (n: number) => [n & 0xff, (n >> 8) & 0xff];
  const out: number[] = [...Buffer.from('GIF89a', 'ascii'), ...word(width), ...word(height), 0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0];
  for (let i = 0; i < size; i++) {
    const [r, g, b] = palette[i] ?? [0, 0, 0];
    out.push(Math.round(r), Math.round(g), Math.round(b));
  }
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  const minCodeSize = Math.max(2, bits);
  for (const frame of frames) {
    // Disposal 2 clears each frame before the next, so pixels that turn transparent do not linger.
    out.push(0x21, 0xf9, 4, (2 << 2) | 1, ...word(delayCs), 0, 0);
    out.push(0x2c, ...word(0), ...word(0), ...word(width), ...word(height), 0);
    out.push(minCodeSize, ...subBlocks(lzw(frame, minCodeSize)));
  }
  out.push(0x3b);
  writeFileSync(join(outDir, name), Uint8Array.from(out));
  console.log(`wrote assets/images/${name} (${width}x${height}, ${frames.length} frames)`);
}

// ---------- the assets ----------

/** The logo on a 512-unit square: a green pin holding a bus. */
function drawLogo(c = new Canvas(512, 512), { shadow = true } = {}): Canvas {
  const body = pin(256, 206, 168, 486);
  if (shadow) c.fill(ellipse(256, 488, 96, 16), hex('#000000', 0.16));
  c.fill(grow(body, 14), white);
  c.fill(body, verticalGradient(appGreen, deepGreen, 40, 486));
  c.fill(circle(256, 206, 122), white);
  // Bus seen from the front.
  c.fill(box(210, 280, 15, 20, 6), ink);
  c.fill(box(302, 280, 15, 20, 6), ink);
  c.fill(box(256, 200, 78, 86, 26), deepGreen);
  c.fill(box(256, 132, 40, 7, 7), white);
  c.fill(box(256, 178, 60, 36, 10), white);
  c.fill(circle(215, 248, 11), white);
  c.fill(circle(297, 248, 11), white);
  c.fill(box(256, 250, 20, 5, 5), white);
  c.fill(polyline([[178, 150], [166, 154], [166, 180]], 5), deepGreen);
  c.fill(polyline([[334, 150], [346, 154], [346, 180]], 5), deepGreen);
  return c;
}

function shield(cx: number, top: number, halfWidth: number, bottom: number): Sdf {
  const shoulder = top + (bottom - top) * 0.45;
  const right = cubicPoints([cx + halfWidth, shoulder], [cx + halfWidth, shoulder + 70], [cx + 40, bottom - 30], [cx, bottom]);
  const left = right.map(([x, y]) => [2 * cx - x, y] as Point).reverse();
  return polygon([[cx - halfWidth, top], [cx - 30, top + 10], [cx, top], [cx + 30, top + 10], [cx + halfWidth, top], ...right.slice(0, -1), ...left]);
}

function drawCrest(letters: string, field: Rgba, emblem: (c: Canvas, colour: Rgba) => void): Canvas {
  const c = new Canvas(300, 300);
  const gold = hex('#D8AE45');
  const form = shield(150, 26, 112, 280);
  c.fill(translate(grow(form, 10), 0, 4), hex('#000000', 0.18));
  c.fill(grow(form, 10), gold);
  c.fill(form, verticalGradient(mix(field, white, 0.12), field, 26, 280));
  c.fill(outline(grow(form, -12), 2), gold);
  emblem(c, gold);
  const height = letters.length > 3 ? 46 : 52;
  c.fill(lettering(letters, 150, 176, height, 11, letters.length > 3 ? 0.2 : 0.26), white);
  c.fill(polyline([[92, 216], [208, 216]], 2), gold);
  return c;
}

const emblems = {
  /** An open book. */
  book(c: Canvas, colour: Rgba) {
    c.fill(polygon([[150, 82], [104, 72], [104, 116], [150, 126]]), colour);
    c.fill(polygon([[150, 82], [196, 72], [196, 116], [150, 126]]), colour);
    c.erase(polyline([[150, 84], [150, 124]], 1.5));
    c.erase(polyline([[112, 86], [142, 92]], 1.4));
    c.erase(polyline([[112, 98], [142, 104]], 1.4));
    c.erase(polyline([[158, 92], [188, 86]], 1.4));
    c.erase(polyline([[158, 104], [188, 98]], 1.4));
  },
  /** A five-pointed star. */
  star(c: Canvas, colour: Rgba) {
    const points: Point[] = [];
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? 30 : 12.5;
      const a = (-90 + i * 36) * (Math.PI / 180);
      points.push([150 + r * Math.cos(a), 100 + r * Math.sin(a)]);
    }
    c.fill(polygon(points), colour);
  },
  /** A columned hall. */
  hall(c: Canvas, colour: Rgba) {
    c.fill(polygon([[150, 70], [192, 90], [108, 90]]), colour);
    for (const x of [116, 138, 162, 184]) c.fill(box(x, 107, 5, 14, 1), colour);
    c.fill(box(150, 126, 44, 4, 1), colour);
  },
};

function drawCar(): Canvas {
  const c = new Canvas(256, 256);
  const wheels: Point[] = [[68, 184], [190, 184]];
  c.fill(box(128, 126, 110, 62, 24), ink);
  for (const [x, y] of wheels) c.erase(circle(x, y, 30));
  for (const [x, y] of wheels) c.fill(circle(x, y, 23), ink);
  for (const [x, y] of wheels) c.erase(circle(x, y, 8));
  for (const x of [44, 92, 140]) c.erase(box(x, 104, 19, 20, 6));
  c.erase(box(199, 108, 21, 28, 8));
  c.erase(box(128, 150, 98, 2.5));
  c.erase(box(230, 156, 4, 7, 2));
  return c;
}

function drawTrace(): Canvas {
  const c = new Canvas(256, 256);
  const route = cubicPoints([58, 206], [170, 214], [70, 118], [186, 108], 400);
  // Dashes along the route, measured by length so that they are evenly spaced.
  let run = 0;
  let dash: Point[] = [];
  for (let i = 1; i < route.length; i++) {
    run += Math.hypot(route[i][0] - route[i - 1][0], route[i][1] - route[i - 1][1]);
    if (run % 34 < 20) {
      dash.push(route[i]);
      continue;
    }
    if (dash.length > 1) c.fill(polyline(dash, 7), ink);
    dash = [];
  }
  if (dash.length > 1) c.fill(polyline(dash, 7), ink);
  c.erase(circle(58, 206, 34));
  c.fill(outline(circle(58, 206, 20), 6), ink);
  c.fill(circle(58, 206, 7), ink);
  const marker = pin(192, 66, 40, 138);
  c.erase(grow(marker, 10));
  c.fill(subtract(marker, circle(192, 66, 15)), ink);
  return c;
}

function drawArrow(fill: Rgba): Canvas {
  const c = new Canvas(45, 45);
  const arrow = polygon([[22.5, 4], [38, 40], [22.5, 31], [7, 40]]);
  c.fill(translate(grow(arrow, 2.2), 0, 1.2), hex('#000000', 0.3));
  c.fill(grow(arrow, 2.2), white);
  c.fill(arrow, fill);
  return c;
}

function drawAvatar(): Canvas {
  const c = new Canvas(200, 200);
  const frame = circle(100, 100, 100);
  c.fill(frame, hex('#E0E0E0'));
  c.fill(circle(100, 80, 36), hex('#9E9E9E'));
  c.fill(intersect(frame, ellipse(100, 196, 72, 68)), hex('#9E9E9E'));
  return c;
}

function drawThink(): Canvas {
  const c = new Canvas(300, 300);
  const skin = hex('#FFCA28');
  const brown = hex('#6D4C41');
  // Thought cloud with a question mark, trailing towards the face.
  const cloud = union(circle(206, 74, 40), circle(240, 92, 34), circle(172, 94, 32), circle(212, 112, 34), circle(250, 62, 26));
  c.fill(grow(cloud, 5), deepGreen);
  c.fill(cloud, white);
  c.fill(lettering('?', 210, 88, 56, 10), deepGreen);
  for (const [x, y, r] of [[150, 146, 12], [132, 166, 8]] as const) {
    c.fill(circle(x, y, r + 4), deepGreen);
    c.fill(circle(x, y, r), white);
  }
  // Face, looking up at the cloud.
  c.fill(circle(104, 196, 78), deepGreen);
  c.fill(circle(104, 196, 73), skin);
  c.fill(ellipse(82, 180, 9, 12), brown);
  c.fill(ellipse(128, 180, 9, 12), brown);
  c.fill(circle(85, 176, 3), white);
  c.fill(circle(131, 176, 3), white);
  c.fill(polyline([[68, 156], [92, 150]], 3.5), brown);
  c.fill(polyline(arcPoints(128, 162, 16, 9, 200, 340, 16), 3.5), brown);
  c.fill(polyline([[88, 230], [124, 224]], 4), brown);
  // A hand at the chin.
  c.fill(grow(polyline([[120, 262], [150, 242]], 17), 4), deepGreen);
  c.fill(polyline([[120, 262], [150, 242]], 17), hex('#FFB300'));
  c.fill(polyline([[140, 246], [156, 226]], 6), hex('#FFB300'));
  return c;
}

function drawGotoLocation(): Canvas {
  const c = new Canvas(96, 96);
  c.fill(outline(circle(48, 48, 24), 4), white);
  c.fill(circle(48, 48, 9), white);
  for (const [ax, ay, bx, by] of [[48, 6, 48, 20], [48, 76, 48, 90], [6, 48, 20, 48], [76, 48, 90, 48]]) {
    c.fill(polyline([[ax, ay], [bx, by]], 4), white);
  }
  return c;
}

/** The store and launcher icon: the logo on an opaque square, at the 1024 pixels the stores ask for. */
function drawAppIcon(): Canvas {
  const c = new Canvas(1024, 1024, 2);
  c.fill(box(256, 256, 256, 256, 0), white);
  return drawLogo(c);
}

/**
 * The foreground of Android's adaptive icon (on white): launchers mask it to a circle, squircle or
 * square, and only the central circle of 66 of its 108 units is always shown, so the logo (the pin is
 * about 480 units tall) stays inside it.
 */
function drawAdaptiveIcon(): Canvas {
  const size = 1024;
  const scale = (size * (60 / 108)) / 480;
  return drawLogo(new Canvas(size, size, scale, size / 2 - 256 * scale, size / 2 - 262 * scale), { shadow: false });
}

/** The logo on the launch screen, which lays it on the app green. */
function drawSplashLogo(): Canvas {
  return drawLogo(new Canvas(1024, 1024, 2), { shadow: false });
}

function drawNotificationIcon(): Canvas {
  const c = new Canvas(96, 96);
  c.fill(box(48, 44, 30, 34, 10), white);
  c.fill(box(33, 80, 7, 8, 3), white);
  c.fill(box(63, 80, 7, 8, 3), white);
  c.erase(box(48, 36, 23, 15, 4));
  c.erase(box(48, 16, 14, 2.5, 2.5));
  c.erase(circle(31, 64, 5));
  c.erase(circle(65, 64, 5));
  return c;
}

/** A white location dot with a ring pulsing out of it, for the green app bar. */
function drawTraceAnimation(): void {
  const size = 80;
  const frameCount = 12;
  const levels = 63;
  // Partly covered pixels are blended with the app green, the colour of the bar the GIF sits on.
  const palette: Rgba[] = [[0, 0, 0, 0]];
  for (let i = 1; i <= levels; i++) palette.push(mix(appGreen, white, i / levels));
  const frames: Uint8Array[] = [];
  for (let f = 0; f < frameCount; f++) {
    const c = new Canvas(size, size);
    for (const phase of [0, 0.5]) {
      const t = (f / frameCount + phase) % 1;
      c.fill(outline(circle(40, 40, 17 + t * 21), 2.5), hex('#FFFFFF', 0.85 * (1 - t)));
    }
    c.fill(circle(40, 40, 11 + 1.5 * Math.sin((f / frameCount) * 2 * Math.PI)), white);
    const rgba = c.rgba();
    const indices = new Uint8Array(size * size);
    for (let i = 0; i < indices.length; i++) {
      const level = Math.round((rgba[i * 4 + 3] / 255) * levels);
      indices[i] = level;
    }
    frames.push(indices);
  }
  saveGif('trace_on_off.gif', size, size, palette, frames, 8);
}

function main(): void {
  savePng('logo.png', drawLogo());
  savePng('icon.png', drawAppIcon(), { opaque: true });
  savePng('adaptive_icon.png', drawAdaptiveIcon());
  savePng('splash.png', drawSplashLogo());
  savePng('ic_demv.png', drawCrest('DEMV', hex('#1F3A68'), emblems.book));
  savePng('ic_okr.png', drawCrest('OKR', hex('#8E2430'), emblems.star));
  savePng('ic_qel.png', drawCrest('QEL', hex('#0F6466'), emblems.hall));
  savePng('car.png', drawCar());
  savePng('trace.png', drawTrace());
  savePng('ic_arrow.png', drawArrow(appGreen));
  savePng('ic_arrow_red.png', drawArrow(hex('#E53935')));
  savePng('user_id.png', drawAvatar());
  savePng('ic_think.png', drawThink());
  savePng('goto_location.png', drawGotoLocation());
  savePng('app_icon.png', drawNotificationIcon());
  drawTraceAnimation();
}

main();
