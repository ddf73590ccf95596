/**
 * Draws the app's bundled pictures (logo, favicon, dashboard illustration,
 * blank profile picture) with a tiny rasteriser and writes them as PNG.
 * Everything is computed, so the output is identical on every run.
 *
 *   npx tsx scripts/draw-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------- colours

type Rgba = readonly [number, number, number, number];

/**
 * Colour channels run from 0 to 255, but alpha from 0 to 1. "#eb2f06" gives [235, 47, 6, 1].
 */
function hex(value: string, alpha = 1): Rgba {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * At t = 0 the result is a, at t = 1 it is b. Channels keep their fractions; rounding waits until
 * the canvas is exported.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
}

/** Colour at t in [0, 1] along evenly spaced stops. */
function gradient(stops: readonly Rgba[], t: number): Rgba {
  const x = Math.min(Math.max(t, 0), 1) * (stops.length - 1);
  // With three stops, t = 0.75 gives x = 1.5 and i = 1, halfway from the second to the third. At t
  // = 1, x is 2 but i is held at 1, so the last pair is used at full weight instead of reading
  // past the end. This needs at least two stops.
  const i = Math.min(Math.floor(x), stops.length - 2);
  return mix(stops[i], stops[i + 1], x - i);
}

// ----------------------------------------------------------------- shapes

/** A region of the plane: a bounding box and a point test. */
interface Shape {
  /**
   * Left, top, right and bottom, not a width and height. Canvas.fill tests no pixel outside it, so
   * a box that is too small cuts the shape off, while one too large only costs time.
   */
  readonly box: readonly [number, number, number, number];
  inside(x: number, y: number): boolean;
}

function rect(x: number, y: number, w: number, h: number): Shape {
  // The left and top edges belong to the rectangle, the right and bottom ones do not, so two that
  // share an edge never both claim a point.
  return { box: [x, y, x + w, y + h], inside: (px, py) => px >= x && px < x + w && py >= y && py < y + h };
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  // At most half the shorter side, so that opposite corners cannot overlap.
  const rr = Math.min(r, w / 2, h / 2);
  return {
    box: [x, y, x + w, y + h],
    inside(px, py) {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      // How far the point lies outside the inner rectangle that is inset by rr, or 0 within its
      // span. For x = 0, w = 100 and rr = 10, px = 4 gives 6, px = 50 gives 0 and px = 97 gives 7.
      // Both distances are above 0 only in a corner, where the last test rounds it off.
      const dx = Math.max(x + rr - px, 0, px - (x + w - rr));
      const dy = Math.max(y + rr - py, 0, py - (y + h - rr));
      return dx * dx + dy * dy <= rr * rr;
    },
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside(px, py) {
      // Dividing by the radii turns the ellipse into a unit circle, so neither radius may be 0.
      const dx = (px - cx) / rx;
      const dy = (py - cy) / ry;
      return dx * dx + dy * dy <= 1;
    },
  };
}

function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r);
}

/** A segment with round caps. */
function line(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const h = width / 2;
  const vx = x2 - x1;
  const vy = y2 - y1;
  // A segment of no length would divide by 0; with 1 instead, t becomes 0 and the shape is a dot
  // as wide as the line.
  const len2 = vx * vx + vy * vy || 1;
  return {
    box: [Math.min(x1, x2) - h, Math.min(y1, y2) - h, Math.max(x1, x2) + h, Math.max(y1, y2) + h],
    inside(px, py) {
      // The place of the nearest point on the segment, 0 at its start and 1 at its end. The clamp
      // is what makes the caps round. From (0, 0) to (10, 0) with width 4, the point (11, 1) gives
      // 1.1, held at 1; its squared distance to the end is 2, within 4, so it is inside.
      const t = Math.min(Math.max(((px - x1) * vx + (py - y1) * vy) / len2, 0), 1);
      const dx = px - (x1 + t * vx);
      const dy = py - (y1 + t * vy);
      return dx * dx + dy * dy <= h * h;
    },
  };
}

/** Consecutive round-capped segments, so joints stay round. */
function polyline(points: readonly (readonly [number, number])[], width: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(line(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width));
  }
  return union(...parts);
}

function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside(px, py) {
      // Even-odd ray casting.
      let inside = false;
      // j trails i and starts at the last point, so the outline closes itself and the first point
      // need not be repeated.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // The first test picks edges whose ends lie on different sides of the point's row. That
        // leaves out horizontal edges, so yj - yi is never 0 in the division. The second asks
        // whether the edge crosses that row to the right of the point; an odd number of such
        // crossings means inside.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** Painted as one shape, so overlaps of a translucent fill don't darken. */
function union(...shapes: Shape[]): Shape {
  // With no shapes the box runs from Infinity to -Infinity, and fill then paints nothing.
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    inside: (px, py) => shapes.some((s) => s.inside(px, py)),
  };
}

// ----------------------------------------------------------------- canvas

type Paint = Rgba | ((x: number, y: number) => Rgba);

const SAMPLES = 4; // per axis: 16 samples per pixel for anti-aliasing

class Canvas {
  /** Premultiplied RGBA in [0, 1], so blending over transparency is exact. */
  private readonly px: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // A new array holds zeros, so the canvas starts fully transparent.
    this.px = new Float64Array(width * height * 4);
  }

  /**
   * Blends over what is already there, so the order of the calls decides what ends up on top.
   */
  fill(shape: Shape, paint: Paint): void {
    // The box is widened to whole pixels and cut to the canvas: 1.2 to 3.5 covers pixels 1 to 3.
    // Shapes may therefore run over the edges.
    const x0 = Math.max(0, Math.floor(shape.box[0]));
    const y0 = Math.max(0, Math.floor(shape.box[1]));
    const x1 = Math.min(this.width, Math.ceil(shape.box[2]));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3]));
    const total = SAMPLES * SAMPLES;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // Samples sit at the centres of a 4 by 4 grid, at offsets 0.125, 0.375, 0.625 and
            // 0.875 within the pixel.
            if (shape.inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        // A paint function is asked once per pixel, at its centre; only the shape's edge is
        // smoothed by the samples.
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        // Partial cover acts as lower opacity: 8 of 16 hits with alpha 0.85 give 0.425.
        const a = (c[3] * hits) / total;
        const i = (y * this.width + x) * 4;
        const keep = 1 - a;
        // The new colour is scaled to 0 to 1 and multiplied by its alpha, to match what is stored.
        // White at 0.5 over opaque black gives 0.5 in each channel, and alpha 0.5 + 0.5 = 1.
        this.px[i] = (c[0] / 255) * a + this.px[i] * keep;
        this.px[i + 1] = (c[1] / 255) * a + this.px[i + 1] * keep;
        this.px[i + 2] = (c[2] / 255) * a + this.px[i + 2] * keep;
        this.px[i + 3] = a + this.px[i + 3] * keep;
      }
    }
  }

  /** Straight (non-premultiplied) 8-bit RGBA, as PNG stores it. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      if (a <= 0) continue; // fully transparent stays 0,0,0,0: compresses best
      // Dividing by alpha undoes the premultiplication: 0.25 stored with alpha 0.5 becomes 0.5,
      // written as 128. The limit of 1 catches rounding errors that would overflow the byte.
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(Math.min(this.px[i + k] / a, 1) * 255);
      out[i + 3] = Math.round(Math.min(a, 1) * 255);
    }
    return out;
  }
}

// -------------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  // Holds the eight shift steps for every byte value, worked out in advance, so that crc32 needs
  // one lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // Bitwise operators give signed numbers; the shift by 0 makes the result unsigned, as
  // writeUInt32BE rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out the data's length, the type, the data and a checksum. The length counts the data alone,
 * while the checksum covers type and data. IHDR's 13 bytes make a chunk of 25, with the checksum
 * at offset 21.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function encodePng(canvas: Canvas): Buffer {
  const { width, height } = canvas;
  const pixels = canvas.rgba();
  const stride = width * 4;
  // Each row has one extra byte in front for its filter type. At width 64 the stride is 256, so
  // rows start 257 bytes apart and the pixels of the second begin at 258.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter type 0 (none)
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  // compression, filter method and interlace stay 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// --------------------------------------------------------------- pictures

const RED = hex('#eb2f06');
const RED_DARK = hex('#b82404');
const BLUE = hex('#4a69bd');
const WHITE = hex('#ffffff');
const INK = hex('#2f3640');

/** The logo, drawn on a 320-unit grid scaled to `size` pixels. */
function drawLogo(size: number): Canvas {
  const c = new Canvas(size, size);
  // All measures below are multiplied by this, so one drawing serves every size. At 64 pixels it
  // is 0.2, which puts the clock's centre at (32, 30).
  const s = size / 320;
  const cx = 160 * s;
  const cy = 150 * s;

  // A darker copy below the badge gives it a little depth.
  c.fill(roundRect(16 * s, 24 * s, 288 * s, 280 * s, 72 * s), RED_DARK);
  // Sits 8 units higher than the dark copy, which stays visible as a strip along the bottom.
  c.fill(roundRect(16 * s, 16 * s, 288 * s, 280 * s, 72 * s), RED);

  c.fill(circle(cx, cy, 100 * s), WHITE);
  for (let h = 0; h < 12; h++) {
    // Steps of 30 degrees, clockwise from the top. Because y grows downwards, the cosine is
    // negated: h = 3 gives dx = 1 and dy = 0, the mark at three o'clock.
    const angle = (h * Math.PI) / 6;
    const quarter = h % 3 === 0;
    const outer = 86 * s;
    const inner = (quarter ? 66 : 76) * s;
    const dx = Math.sin(angle);
    const dy = -Math.cos(angle);
    c.fill(
      line(cx + dx * inner, cy + dy * inner, cx + dx * outer, cy + dy * outer, (quarter ? 11 : 7) * s),
      quarter ? RED : hex('#c8ccd4'),
    );
  }
  // Hands at ten to two: the friendliest, most recognisable clock pose.
  c.fill(line(cx, cy, cx - 40 * s, cy - 28 * s, 15 * s), INK);
  c.fill(line(cx, cy, cx + 36 * s, cy - 58 * s, 11 * s), INK);
  // Painted after the hands, to cover the point where they meet.
  c.fill(circle(cx, cy, 12 * s), RED);

  // A check badge: attendance recorded.
  const bx = 238 * s;
  const by = 226 * s;
  // Being 9 units wider than the blue disc, it leaves a white ring between that and the red badge.
  c.fill(circle(bx, by, 50 * s), WHITE);
  c.fill(circle(bx, by, 41 * s), BLUE);
  c.fill(
    polyline(
      [
        [bx - 19 * s, by + 1 * s],
        [bx - 5 * s, by + 15 * s],
        [bx + 20 * s, by - 13 * s],
      ],
      11 * s,
    ),
    WHITE,
  );
  return c;
}

/** A stylised person; (x, y) is where the feet touch the ground. */
function drawPerson(c: Canvas, x: number, y: number, scale: number, body: Rgba, skin: Rgba): void {
  // Everything is measured upwards from the feet. The head's centre is 16 above the body's top
  // with a radius of 13, which leaves a gap of 3, and the figure is 91 tall at scale 1.
  const w = 34 * scale;
  const h = 62 * scale;
  c.fill(roundRect(x - w / 2, y - h, w, h, 15 * scale), body);
  c.fill(circle(x, y - h - 16 * scale, 13 * scale), skin);
}

function drawTree(c: Canvas, x: number, ground: number, scale: number): void {
  c.fill(roundRect(x - 6 * scale, ground - 70 * scale, 12 * scale, 70 * scale, 4 * scale), hex('#8d6e63'));
  // The crown reaches down to 52 above the ground and the trunk up to 70, so the crown, painted
  // second, hides the trunk's top.
  c.fill(
    union(
      circle(x, ground - 100 * scale, 38 * scale),
      circle(x - 26 * scale, ground - 78 * scale, 26 * scale),
      circle(x + 26 * scale, ground - 78 * scale, 26 * scale),
    ),
    hex('#5fae6e'),
  );
}

function drawCloud(c: Canvas, x: number, y: number, scale: number): void {
  c.fill(
    union(
      roundRect(x - 70 * scale, y - 18 * scale, 140 * scale, 36 * scale, 18 * scale),
      circle(x - 22 * scale, y - 18 * scale, 30 * scale),
      circle(x + 20 * scale, y - 26 * scale, 38 * scale),
    ),
    hex('#ffffff', 0.85),
  );
}

/** A grid of windows; `lit` picks which glow, varied but fixed. */
function drawWindows(
  c: Canvas,
  x: number,
  y: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gap: number,
  seed: number,
): void {
  const glass = hex('#c9d4f2');
  const glow = hex('#ffe29a');
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      // Depends only on the position and the seed, so every run lights the same windows. With seed
      // 0 a first row of six lights its first and fifth.
      const lit = (r * 7 + k * 5 + seed) % 4 === 0;
      c.fill(roundRect(x + k * (w + gap), y + r * (h + gap), w, h, 4), lit ? glow : glass);
    }
  }
}

/**
 * Paints from back to front: sky, skyline, lawn, buildings, then trees and people. Moving a step
 * changes what covers what. Positions are fixed pixels on this canvas, with the horizon at y =
 * 470.
 */
function drawDashboard(): Canvas {
  const W = 1200;
  const H = 600;
  const ground = 470;
  const c = new Canvas(W, H);

  // Sky varies with y only: every row is uniform, so it compresses to nothing.
  const sky = [hex('#4a69bd'), hex('#a9b8e6'), hex('#fbd3c8')];
  c.fill(rect(0, 0, W, ground), (_x, y) => gradient(sky, y / ground));

  c.fill(circle(975, 140, 86), hex('#fff4dc', 0.35));
  c.fill(circle(975, 140, 66), hex('#fff1d0'));
  drawCloud(c, 200, 120, 1);
  drawCloud(c, 820, 90, 0.7);
  drawCloud(c, 1100, 250, 0.6);

  // Distant skyline, one flat tone.
  const far = hex('#8ea0d6');
  // Left edge, width and top edge; each tower reaches down to the horizon.
  const towers: [number, number, number][] = [
    [0, 90, 330],
    [80, 70, 280],
    [140, 100, 360],
    [930, 80, 300],
    [1000, 110, 350],
    [1100, 100, 320],
  ];
  for (const [x, w, top] of towers) c.fill(rect(x, top, w, ground - top), far);

  c.fill(rect(0, ground, W, H - ground), hex('#a8d5a2'));
  c.fill(rect(0, ground, W, 10), hex('#93c78d'));
  // Walkway to the entrance, widening towards the viewer.
  c.fill(
    polygon([
      [565, ground],
      [635, ground],
      [760, H],
      [440, H],
    ]),
    hex('#f3eee8'),
  );

  // Side wings.
  const wall = hex('#e6eaf5');
  // The wings run 10 pixels under the main building on either side, which is painted later, so no
  // gap shows at the joints.
  c.fill(rect(260, 250, 170, ground - 250), wall);
  c.fill(rect(260, 240, 170, 14), hex('#cdd5ea'));
  drawWindows(c, 282, 276, 3, 5, 34, 24, 14, 1);
  c.fill(rect(770, 220, 180, ground - 220), wall);
  c.fill(rect(770, 210, 180, 14), hex('#cdd5ea'));
  drawWindows(c, 794, 246, 3, 6, 36, 24, 14, 2);

  // Main building, with the red roof band and a clock as in the logo.
  c.fill(rect(420, 150, 360, ground - 150), hex('#f7f8fc'));
  c.fill(rect(410, 140, 380, 28), RED);
  // Five rows of 30 with gaps of 14 end at y = 398, just above the ledge at 405.
  drawWindows(c, 446, 192, 6, 5, 38, 30, 14, 0);
  c.fill(rect(540, 405, 120, 6), hex('#cdd5ea'));
  c.fill(rect(552, 411, 96, ground - 411), BLUE);
  // A strip down the middle splits the blue door into two leaves.
  c.fill(rect(598, 411, 4, ground - 411), hex('#f7f8fc'));
  c.fill(circle(600, 112, 42), RED);
  c.fill(circle(600, 112, 32), WHITE);
  c.fill(line(600, 112, 586, 102, 6), INK);
  c.fill(line(600, 112, 612, 92, 5), INK);
  c.fill(circle(600, 112, 4), RED);

  // Set a few pixels below the horizon, so the trunks stand in the grass and not on its edge.
  drawTree(c, 170, ground + 6, 1);
  drawTree(c, 1040, ground + 6, 1.1);
  drawTree(c, 330, ground + 4, 0.7);

  // People arriving; nearer ones are larger.
  const skin = hex('#f1c9a5');
  const skinDark = hex('#a86b4c');
  drawPerson(c, 520, 500, 0.8, RED, skin);
  drawPerson(c, 680, 492, 0.7, hex('#f6b93b'), skinDark);
  drawPerson(c, 470, 560, 1.05, INK, skinDark);
  drawPerson(c, 735, 575, 1.15, BLUE, skin);
  drawPerson(c, 800, 540, 0.95, hex('#e55039'), skin);
  drawPerson(c, 250, 545, 0.95, hex('#38ada9'), skin);
  drawPerson(c, 960, 560, 1.05, hex('#6a89cc'), skinDark);
  return c;
}

function drawProfileBlank(): Canvas {
  const size = 256;
  const c = new Canvas(size, size);
  c.fill(rect(0, 0, size, size), hex('#e0e0e0'));
  const grey = hex('#9e9e9e');
  // Proportions chosen so the figure sits centred inside a circular crop.
  c.fill(circle(128, 102, 46), grey);
  // Centred on the bottom edge, so only the upper half shows, as shoulders from y = 172 down; fill
  // cuts off the rest.
  c.fill(ellipse(128, 256, 88, 84), grey);
  return c;
}

// ------------------------------------------------------------------ write

// The package is CommonJS, so __dirname (not import.meta) locates the repo.
const root = path.resolve(__dirname, '..');

/**
 * Creates the folder if needed and replaces a picture already there. The path is taken from the
 * repository root, so the script can be started from any folder.
 */
function write(relative: string, canvas: Canvas): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  const png = encodePng(canvas);
  writeFileSync(file, png);
  console.log(`${relative}: ${canvas.width}x${canvas.height}, ${png.length} bytes`);
}

write('src/assets/images/quen_logo.png', drawLogo(320));
write('src/assets/images/dashboard_background.png', drawDashboard());
write('src/assets/images/profile-blank.png', drawProfileBlank());
// Drawn anew at 64 pixels rather than shrunk from the large logo, so its edges are sampled for
// that size.
write('src/assets/icon/favicon.png', drawLogo(64));
