// Draws every picture of the app and of the local server from simple shapes, so all artwork is our own.
// Run `node scripts/make-artwork.mjs` after changing it; the outputs are committed.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { coins, games, networks, upcomingCoins } from '../firebase/seed/data.mjs';
import { repoRoot } from './emulatorEnv.mjs';

const require = createRequire(import.meta.url);
// jimp-compact comes with Expo's image tooling; it only encodes the bitmaps drawn here.
const Jimp = require(require.resolve('jimp-compact', { paths: [require.resolve('@expo/image-utils')] }));

/**
 * Each glyph is seven rows of five cells, and a 1 is a filled cell. Canvas.text relies on that
 * size for its spacing and skips characters that have no entry here, so a new character must be
 * added before it can be drawn.
 */
const font = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['01110', '10000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00001', '01110'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '%': ['11001', '11010', '00010', '00100', '01000', '01011', '10011'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * Takes six hex digits, with or without the #: `#F2B233` gives [242, 178, 51].
 */
function rgb(hex) {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Moves each channel from a towards b: t = 0 gives a and t = 1 gives b. Darkening [242, 178, 51]
 * towards black by 0.25 gives [182, 134, 38].
 */
function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}

/**
 * An RGBA bitmap with the origin at the top left and y growing downwards. The figures are all
 * reduced to an inside test that `shape` samples, and `blend` is the one place that changes
 * pixels. What is drawn later covers what was drawn before, so the order of calls is part of each
 * picture.
 */
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Zero-filled, so a new canvas is fully transparent and whatever is never painted stays so.
    this.data = Buffer.alloc(width * height * 4);
  }

  /**
   * Lays a colour over the pixel by its alpha. Pixels off the canvas are dropped; without that
   * check an x of -1 would land on the last pixel of the row above. Callers pass whole
   * coordinates, since they become a buffer index.
   */
  blend(x, y, color, alpha) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    const da = this.data[i + 3] / 255;
    // The combined opacity. Half-opaque white on an empty pixel gives 0.5 and stays pure white,
    // while on opaque black it gives 1 and a grey of 128.
    const oa = a + da * (1 - a);
    // Stored colours are not multiplied by their alpha, hence the division by the combined
    // opacity. The old alpha has been read into `da` already, and the new one is stored only after
    // the three channels.
    for (let c = 0; c < 3; c++) {
      this.data[i + c] = Math.round((color[c] * a + this.data[i + c] * da * (1 - a)) / (oa || 1));
    }
    this.data[i + 3] = Math.round(oa * 255);
  }

  /** Fills where `inside(x, y)` holds, with 4×4 supersampling for smooth edges. */
  shape(inside, color, alpha = 1, box = [0, 0, this.width, this.height]) {
    // The box only saves time, but nothing outside it is drawn, so it must enclose the figure. The
    // figures below pass one with a pixel to spare on each side because its edges are rounded.
    // Parts beyond the canvas are cut off.
    const [x0, y0, x1, y1] = box.map(Math.round);
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) {
        // Sixteen points are tested per pixel, at 1/8, 3/8, 5/8 and 7/8 along each axis. If 8 of
        // them are inside, the pixel gets half of `alpha`. A colour given as a function is asked
        // once per pixel, not per point.
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits) this.blend(x, y, typeof color === 'function' ? color(x, y) : color, (alpha * hits) / 16);
      }
    }
  }

  /**
   * Dividing by height - 1 makes the last row exactly `bottom`. The lower bound of 1 avoids 0 / 0
   * on a canvas of a single row.
   */
  gradient(top, bottom) {
    for (let y = 0; y < this.height; y++) {
      const c = mix(top, bottom, y / Math.max(1, this.height - 1));
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
  }

  circle(cx, cy, r, color, alpha = 1) {
    this.shape((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color, alpha, [
      cx - r - 1,
      cy - r - 1,
      cx + r + 1,
      cy + r + 1,
    ]);
  }

  /**
   * `r` is the outer radius and the band grows inwards: r = 34 with width 12 covers distances from
   * 22 to 34.
   */
  ring(cx, cy, r, width, color, alpha = 1) {
    this.shape(
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return d <= r && d >= r - width;
      },
      color,
      alpha,
      [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    );
  }

  roundRect(x0, y0, w, h, r, color, alpha = 1) {
    this.shape(
      (x, y) => {
        // dx and dy tell how far the point lies beyond the centres of the corner arcs, and are 0
        // between them. In a 100 × 100 box with r = 20, the point (5, 5) gives 15 and 15, and 450
        // > 400 leaves it out; (5, 50) gives 15 and 0 and is in. A radius of 0 gives square
        // corners, and half the height gives semicircular ends, so keep r within half the shorter
        // side.
        const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
        const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
        return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && dx * dx + dy * dy <= r * r;
      },
      color,
      alpha,
      [x0 - 1, y0 - 1, x0 + w + 1, y0 + h + 1],
    );
  }

  polygon(points, color, alpha = 1) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    // Counts the edges crossed by a ray going right from the point; an odd count means inside. The
    // points may run in either direction, and the last one is joined to the first.
    const inside = (x, y) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // The first test takes an edge only when its ends lie on different sides of the ray. That
        // skips horizontal edges, so yj - yi is never 0 in the division, and counts a corner
        // shared by two edges correctly.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    this.shape(inside, color, alpha, [
      Math.min(...xs) - 1,
      Math.min(...ys) - 1,
      Math.max(...xs) + 1,
      Math.max(...ys) + 1,
    ]);
  }

  line(ax, ay, bx, by, width, color, alpha = 1) {
    // A line of no length would divide by 0. With 1 instead, the rectangle collapses and the two
    // end circles leave a dot.
    const len = Math.hypot(bx - ax, by - ay) || 1;
    // (nx, ny) is perpendicular to the line and half its width long, so adding and subtracting it
    // at both ends gives the corners of the stroke.
    const nx = (-(by - ay) / len) * (width / 2);
    const ny = ((bx - ax) / len) * (width / 2);
    this.polygon(
      [
        [ax + nx, ay + ny],
        [bx + nx, by + ny],
        [bx - nx, by - ny],
        [ax - nx, ay - ny],
      ],
      color,
      alpha,
    );
    // Round ends, which also make strokes that share an end point meet without a notch.
    this.circle(ax, ay, width / 2, color, alpha);
    this.circle(bx, by, width / 2, color, alpha);
  }

  star(cx, cy, outer, inner, color, points = 5, alpha = 1) {
    const pts = [];
    // Corners alternate between the outer and inner radius, starting straight up. Five points make
    // ten corners, 36 degrees apart.
    for (let i = 0; i < points * 2; i++) {
      const r = i % 2 ? inner : outer;
      const a = -Math.PI / 2 + (i * Math.PI) / points;
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    this.polygon(pts, color, alpha);
  }

  /** Block-letter text centred on (cx, cy), scaled to fit `maxWidth`. */
  text(text, cx, cy, size, color, maxWidth = this.width) {
    const chars = [...text.toUpperCase()].filter((ch) => font[ch]);
    // A letter takes 5 cells and a gap of 1, with no gap after the last. The smaller of the two
    // limits wins: JOIN QUILLMERE has 14 characters and so 83 cells, and size 70 would allow cells
    // of 10 px, but a width of 700 allows only about 8.4.
    const cell = Math.min(size / 7, maxWidth / Math.max(1, chars.length * 6 - 1));
    const width = (chars.length * 6 - 1) * cell;
    let x = cx - width / 2;
    const y = cy - (7 * cell) / 2;
    for (const ch of chars) {
      font[ch].forEach((row, r) => {
        // Blocks are drawn 8% larger than a cell so that neighbours overlap. Edges that merely
        // touched would both be partly covered and leave faint seams inside the letters.
        [...row].forEach((bit, c) => {
          if (bit === '1') this.roundRect(x + c * cell, y + r * cell, cell * 1.08, cell * 1.08, 0, color);
        });
      });
      x += 6 * cell;
    }
  }

  /**
   * Creates the folder if needed and chooses the format by the file's extension, PNG for anything
   * that is not .jpg or .jpeg.
   */
  async write(file) {
    mkdirSync(path.dirname(file), { recursive: true });
    const image = new Jimp({ data: this.data, width: this.width, height: this.height });
    const jpeg = /\.jpe?g$/.test(file);
    // JPEG has no transparency, so white is set to stand behind transparent pixels before
    // encoding.
    if (jpeg) image.quality(82).background(0xffffffff);
    writeFileSync(file, await image.getBufferAsync(jpeg ? Jimp.MIME_JPEG : Jimp.MIME_PNG));
  }
}

const white = [255, 255, 255];
const ink = [34, 34, 34];
const brand = rgb('#655E5E');
const gold = rgb('#F2B233');

/**
 * A darker disc under one of 0.9 times its radius leaves a rim. At most four characters of the
 * symbol are shown, shrunk if needed to 60% of the width.
 */
function coin(symbol, color, size = 256) {
  const c = new Canvas(size, size);
  const base = rgb(color);
  const r = size / 2 - 4;
  c.circle(size / 2, size / 2, r, mix(base, [0, 0, 0], 0.25));
  c.circle(size / 2, size / 2, r * 0.9, base);
  c.ring(size / 2, size / 2, r * 0.78, size * 0.02, white, 0.5);
  c.text(symbol.slice(0, 4), size / 2, size / 2, size * 0.3, white, size * 0.6);
  return c;
}

function appIcon(size) {
  const c = new Canvas(size, size);
  // The colour runs diagonally, from the first at the top left towards the second at the bottom
  // right.
  c.roundRect(0, 0, size, size, size * 0.22, (x, y) =>
    mix(rgb('#7B6F6F'), rgb('#3E3838'), (x + y) / (2 * size)),
  );
  c.circle(size / 2, size / 2, size * 0.34, gold);
  c.circle(size / 2, size / 2, size * 0.28, rgb('#F7C95C'));
  c.ring(size / 2, size * 0.47, size * 0.15, size * 0.055, brand);
  c.line(size * 0.55, size * 0.55, size * 0.66, size * 0.68, size * 0.055, brand);
  return c;
}

// The coin and its Q, as one white shape: Android draws notification icons and themed launcher icons as a mask
// (only the alpha counts), so they get this silhouette instead of the coloured icon.
function coinSilhouette(size, radius) {
  const c = new Canvas(size, size);
  const mid = size / 2;
  // The Q uses the same fractions of the radius as adaptiveForeground, here and in `tail`. Change
  // both together, or the silhouette will no longer match the coloured icon.
  const q = { x: mid, y: mid - radius * 0.09, r: radius * 0.44, w: radius * 0.16 };
  const tail = {
    ax: mid + radius * 0.15,
    ay: mid + radius * 0.15,
    bx: mid + radius * 0.47,
    by: mid + radius * 0.53,
  };
  // Distance to the tail's centre line: t is the nearest position along it, held between 0 and 1
  // so that the ends come out round, as Canvas.line draws them.
  const nearTail = (x, y) => {
    const dx = tail.bx - tail.ax;
    const dy = tail.by - tail.ay;
    const t = Math.max(0, Math.min(1, ((x - tail.ax) * dx + (y - tail.ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (tail.ax + t * dx), y - (tail.ay + t * dy)) <= q.w / 2;
  };
  // The rim, the ring of the Q and its tail are joined in one test, so each pixel is blended once
  // and edges where parts overlap do not become heavier. The rim covers the outer 16% of the
  // radius.
  c.shape((x, y) => {
    const d = Math.hypot(x - mid, y - mid);
    const dq = Math.hypot(x - q.x, y - q.y);
    return (d <= radius && d >= radius * 0.84) || (dq <= q.r && dq >= q.r - q.w) || nearTail(x, y);
  }, white);
  return c;
}

/** The launcher icon's foreground: the coin inside the adaptive icon's safe circle, on transparent. */
function adaptiveForeground(size) {
  const c = new Canvas(size, size);
  const mid = size / 2;
  // Android guarantees a circle 66 units across in a 108-unit icon, a radius of about 0.306 of the
  // side. At 0.28 the coin stays inside it whatever mask the launcher applies.
  const r = size * 0.28;
  c.circle(mid, mid, r, gold);
  c.circle(mid, mid, r * 0.82, rgb('#F7C95C'));
  c.ring(mid, mid - r * 0.09, r * 0.44, r * 0.16, brand);
  c.line(mid + r * 0.15, mid + r * 0.15, mid + r * 0.47, mid + r * 0.53, r * 0.16, brand);
  return c;
}

/**
 * The name, in any letter case, chooses the figure; a name that matches none gets a rounded face
 * with eyes and a mouth. The name is also written along the bottom, without characters the font
 * lacks.
 */
function characterPicture(name, color) {
  const c = new Canvas(200, 200);
  const base = rgb(color);
  const kind = name.toLowerCase();
  if (kind === 'star') c.star(100, 105, 85, 36, base);
  else if (kind === 'square') c.roundRect(28, 28, 144, 144, 14, base);
  else if (kind === 'triangle')
    c.polygon(
      [
        [100, 18],
        [185, 175],
        [15, 175],
      ],
      base,
    );
  else if (kind === 'circle' || kind === 'moon' || kind === 'planet') {
    c.circle(100, 100, 80, base);
    // The crescent comes from painting a pale disc over the body, not from cutting it out.
    if (kind === 'moon') c.circle(130, 85, 62, white, 0.85);
    // The ring covers 86 to 96 px from the centre, which leaves a transparent gap around the body
    // of radius 80.
    if (kind === 'planet') c.ring(100, 100, 96, 10, mix(base, white, 0.5));
  } else {
    c.roundRect(20, 30, 160, 140, 60, base);
    c.circle(72, 85, 12, white);
    c.circle(128, 85, 12, white);
    c.circle(72, 87, 6, ink);
    c.circle(128, 87, 6, ink);
    c.roundRect(70, 125, 60, 12, 6, white, 0.9);
  }
  c.text(name, 100, 188, 18, ink, 180);
  return c;
}

/**
 * Picked by position, so reordering these colours or the seed lists repaints the pictures. Cards
 * and backgrounds use the game's index directly, so there must be at least as many colours as
 * games.
 */
const palette = ['#E4572E', '#F3A712', '#29335C', '#669BBC', '#A8C686', '#7B2D26', '#3F88C5', '#D4A5A5'];

async function main() {
  const assets = path.join(repoRoot, 'assets');
  const served = path.join(repoRoot, 'server', 'public', 'images');
  const jobs = [];
  // write starts encoding at once, so a canvas must be completely drawn before it is added. The
  // promises are gathered and awaited together at the end.
  const add = (file, canvas) => jobs.push(canvas.write(file));

  add(path.join(assets, 'images', 'app_icon.png'), appIcon(512));
  // 96 px is the notification icon's extra-extra-extra-high density size; it keeps the usual 4 px margin.
  add(path.join(assets, 'images', 'notification_icon.png'), coinSilhouette(96, 44));
  add(path.join(assets, 'images', 'adaptive_icon_foreground.png'), adaptiveForeground(1024));
  // The radius is the 0.28 of adaptiveForeground, so the themed icon is as large as the coloured
  // one.
  add(path.join(assets, 'images', 'adaptive_icon_monochrome.png'), coinSilhouette(1024, 1024 * 0.28));
  add(path.join(assets, 'coin_4.png'), coin('Q', '#F2B233', 200));

  const bg = new Canvas(720, 1280);
  bg.gradient(rgb('#8E8585'), rgb('#3B3535'));
  // Multiplying and wrapping scatters the circles without chance, so each run draws the same
  // picture. For i = 5 the centre is (145, 275) and the radius 70.
  for (let i = 0; i < 14; i++) bg.circle((i * 173) % 720, (i * 311) % 1280, 40 + (i % 4) * 30, white, 0.06);
  add(path.join(assets, 'images', 'bg_image.jpg'), bg);

  const check = new Canvas(160, 160);
  check.circle(80, 80, 76, rgb('#2E9E4F'));
  check.line(44, 84, 70, 110, 16, white);
  // Starts where the first stroke ended, and the round ends form the corner of the tick.
  check.line(70, 110, 118, 56, 16, white);
  add(path.join(assets, 'check_mark.png'), check);

  const disabled = new Canvas(240, 240);
  disabled.circle(120, 95, 42, rgb('#9E9E9E'));
  disabled.roundRect(50, 145, 140, 80, 40, rgb('#9E9E9E'));
  disabled.ring(120, 120, 112, 16, rgb('#D32F2F'));
  // The bar ends about 106 px from the centre, within the ring's band of 96 to 112, so the two
  // join up.
  disabled.line(45, 195, 195, 45, 16, rgb('#D32F2F'));
  add(path.join(assets, 'images', 'account_disable.png'), disabled);

  const exchange = new Canvas(240, 60);
  exchange.roundRect(0, 0, 240, 60, 12, rgb('#F0B90B'));
  exchange.text('EXCHANGE', 120, 30, 30, ink, 210);
  add(path.join(assets, 'binace_logo.png'), exchange);

  const google = new Canvas(96, 96);
  google.circle(48, 48, 46, white);
  google.ring(48, 48, 34, 12, rgb('#4285F4'));
  google.roundRect(48, 43, 34, 11, 3, rgb('#4285F4'));
  // Painted after the ring, in the disc's white, to open a gap at its upper right.
  google.polygon(
    [
      [48, 48],
      [96, 10],
      [96, 38],
    ],
    white,
  );
  add(path.join(assets, 'images', 'google.png'), google);

  // Prepares the shared 360 × 240 background and lets `draw` add the motif before the canvas is
  // handed to `add`.
  const tile = (file, top, bottom, draw) => {
    const c = new Canvas(360, 240);
    c.roundRect(0, 0, 360, 240, 24, (x, y) => mix(rgb(top), rgb(bottom), y / 240));
    draw(c);
    add(file, c);
  };
  tile(path.join(assets, 'images', 'daily_bonus.png'), '#FF8A65', '#D84315', (c) => {
    c.roundRect(120, 90, 120, 100, 10, gold);
    c.roundRect(110, 70, 140, 30, 8, rgb('#FFD54F'));
    // The ribbon comes last so that it crosses both the box and its lid.
    c.roundRect(170, 70, 20, 120, 2, rgb('#C62828'));
  });
  tile(path.join(assets, 'images', 'daily_bonus_card.png'), '#FFE0B2', '#FFB74D', (c) => {
    c.circle(180, 120, 70, gold);
    c.text('+1', 180, 120, 50, white, 100);
  });
  tile(path.join(assets, 'images', 'leaderboard_icon.png'), '#7986CB', '#303F9F', (c) => {
    // The three bars differ in top and height but all end at y = 210, for instance 130 + 80 and 90
    // + 120.
    c.roundRect(80, 130, 60, 80, 6, rgb('#B0BEC5'));
    c.roundRect(150, 90, 60, 120, 6, gold);
    c.roundRect(220, 150, 60, 60, 6, rgb('#BCAAA4'));
    c.star(180, 55, 30, 13, rgb('#FFF59D'));
  });
  tile(path.join(assets, 'images', 'referral_system.png'), '#81C784', '#2E7D32', (c) => {
    c.circle(120, 100, 30, white);
    c.roundRect(80, 140, 80, 60, 30, white);
    c.circle(240, 100, 30, white, 0.85);
    c.roundRect(200, 140, 80, 60, 30, white, 0.85);
    c.line(160, 120, 200, 120, 8, gold);
  });
  // The measures are fractions of the size, so one routine serves both the wide and the square
  // button: the corner radius is 30 px for 480 × 120 and 50 px for 200 × 200. The pale strip near
  // the top is a highlight.
  const button = (file, top, bottom, w, h) => {
    const c = new Canvas(w, h);
    c.roundRect(0, 0, w, h, Math.min(w, h) * 0.25, (x, y) => mix(rgb(top), rgb(bottom), y / h));
    c.roundRect(w * 0.06, h * 0.08, w * 0.88, h * 0.3, h * 0.12, white, 0.25);
    add(file, c);
  };
  button(path.join(assets, 'images', 'btn-11.png'), '#66BB6A', '#2E7D32', 480, 120);
  button(path.join(assets, 'images', 'sq-bt1.png'), '#FFB74D', '#E65100', 200, 200);

  // Served by the local server.
  for (const c of coins)
    add(path.join(served, 'coins', `${c.symbol.toLowerCase()}.png`), coin(c.symbol, c.iconColor));
  for (const u of upcomingCoins) {
    // The symbol is taken from the image's file name, and the colour from the symbol's length, so
    // symbols of equal length share one.
    const symbol = path.basename(u.image, '.png').toUpperCase();
    add(path.join(served, u.image), coin(symbol, palette[symbol.length % palette.length]));
  }
  games.forEach((g, gi) => {
    const dir = path.join(served, 'games', g.id);
    const card = new Canvas(400, 160);
    card.roundRect(0, 0, 400, 160, 20, (x, y) =>
      mix(rgb(palette[gi]), rgb(palette[(gi + 3) % palette.length]), x / 400),
    );
    // Each circle is 30 px further right and 0.15 more opaque than the last. With a radius of 26
    // they overlap, and blend caps the opacity at 1.
    g.characters.forEach((_, i) => card.circle(60 + i * 30, 80, 26, white, 0.3 + i * 0.15));
    card.text(g.title.split(' ')[0], 260, 80, 44, white, 220);
    add(path.join(dir, 'card.png'), card);
    const back = new Canvas(720, 1280);
    back.gradient(mix(rgb(palette[gi]), white, 0.6), rgb(palette[gi]));
    add(path.join(dir, 'background.png'), back);
    // In file names every run of characters other than a-z and 0-9 becomes one underscore, so `Red
    // Fox` is saved as red_fox.png. Names within a game must still differ after that, or they
    // would share a file.
    g.characters.forEach((name, i) => {
      add(
        path.join(dir, `${name.toLowerCase().replace(/[^a-z0-9]+/g, '_')}.png`),
        characterPicture(name, palette[(gi + i) % palette.length]),
      );
    });
  });
  networks.forEach((n, i) => {
    const c = new Canvas(200, 200);
    c.roundRect(0, 0, 200, 200, 40, rgb(palette[(i + 2) % palette.length]));
    // Only the first word is used, cut to four characters after punctuation is removed, so that
    // the label stays readable on the tile.
    c.text(
      n.title
        .replace(/[^A-Za-z0-9 ]/g, '')
        .split(' ')[0]
        .slice(0, 4),
      100,
      100,
      60,
      white,
      160,
    );
    add(path.join(served, 'networks', `${n.id}.png`), c);
  });
  for (const [kind, top, bottom, label] of [
    ['interstitial', '#5C6BC0', '#1A237E', 'AD'],
    ['rewarded', '#26A69A', '#004D40', 'REWARD'],
  ]) {
    const c = new Canvas(720, 1280);
    c.gradient(rgb(top), rgb(bottom));
    c.circle(360, 520, 220, white, 0.12);
    c.text(label, 360, 520, 120, white, 560);
    c.text('QUILLMERE LOCAL ADS', 360, 900, 40, white, 600);
    add(path.join(served, 'ads', `${kind}.png`), c);
  }
  const referral = new Canvas(1200, 630);
  referral.gradient(rgb('#8E8585'), rgb('#3B3535'));
  referral.circle(300, 315, 170, gold);
  referral.text('Q', 300, 315, 170, brand);
  referral.text('JOIN QUILLMERE', 780, 260, 70, white, 700);
  referral.text('EARN CRYPTO', 780, 380, 50, gold, 560);
  add(path.join(served, 'referral.png'), referral);
  const avatar = new Canvas(200, 200);
  avatar.circle(100, 100, 98, rgb('#D7CCC8'));
  avatar.circle(100, 78, 36, brand);
  // The shoulders are a circle centred on the bottom edge, limited to the disc of radius 98 so
  // that they do not spill past the round picture.
  avatar.shape(
    (x, y) => (x - 100) ** 2 + (y - 200) ** 2 <= 72 ** 2 && (x - 100) ** 2 + (y - 100) ** 2 <= 98 ** 2,
    brand,
  );
  add(path.join(served, 'avatar.png'), avatar);

  const home = new Canvas(720, 1280);
  home.gradient(rgb('#F5F1F1'), rgb('#D8CFCF'));
  for (let i = 0; i < 10; i++) home.circle((i * 241) % 720, (i * 397) % 1280, 60 + (i % 3) * 40, brand, 0.05);
  add(path.join(served, 'home_bg.jpg'), home);

  // Waits for every file before the count is printed. If one fails, the rejection passes through
  // the await below and ends the script with an error.
  await Promise.all(jobs);
  console.log(`Wrote ${jobs.length} pictures.`);
}

await main();
