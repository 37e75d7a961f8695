// Draws the brand images (logo mark, name logo, app icon, adaptive-icon foreground, favicon) as
// PNGs.
// Run with `npx tsx scripts/draw-assets.ts`; the results are committed under src/assets/, the
// logo mark under public/ (the web page draws its splash from it before any script runs).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

type Rgba = [number, number, number, number];
const GREEN: Rgba = [0x70, 0xad, 0x47, 255];
const DARK_GREEN: Rgba = [0x4e, 0x7f, 0x30, 255];
const WHITE: Rgba = [255, 255, 255, 255];

// Signed coverage of a unit-square sample grid keeps the edges smooth.
const SAMPLES = 4;

type Shape = (x: number, y: number) => Rgba | null;

// The shape is sampled in pixel units, several times per pixel.
function drawCanvas(width: number, height: number, shape: Shape, background: Rgba | null) {
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES) ?? background;
          if (c) {
            r += c[0] * c[3];
            g += c[1] * c[3];
            b += c[2] * c[3];
            a += c[3];
          }
        }
      }
      const i = (py * width + px) * 4;
      png.data[i] = a ? r / a : 0;
      png.data[i + 1] = a ? g / a : 0;
      png.data[i + 2] = a ? b / a : 0;
      png.data[i + 3] = a / (SAMPLES * SAMPLES);
    }
  }
  return PNG.sync.write(png);
}

// A square image with coordinates normalised to -1..1.
function draw(size: number, shape: Shape, background: Rgba | null) {
  return drawCanvas(
    size,
    size,
    (x, y) => shape((x / size) * 2 - 1, (y / size) * 2 - 1),
    background,
  );
}

// A leaf: the intersection of two offset discs, tilted 45 degrees, with a vein.
function leaf(x: number, y: number, scale: number): 'leaf' | 'vein' | null {
  const c = Math.SQRT1_2;
  const u = (x * c - y * c) / scale;
  const v = (x * c + y * c) / scale;
  const inLeaf = (u - 0.55) ** 2 + v ** 2 < 1 && (u + 0.55) ** 2 + v ** 2 < 1;
  if (!inLeaf) return null;
  if (Math.abs(v) < 0.045 && Math.abs(u) < 0.7) return 'vein';
  return 'leaf';
}

// The mark: a green disc with a white leaf and a ring opening like a recycling arrow.
function mark(x: number, y: number): Rgba | null {
  const d = Math.hypot(x, y);
  if (d > 0.98) return null;
  const ringInner = 0.78;
  const angle = Math.atan2(y, x);
  if (d > ringInner && d < 0.88 && !(angle > -2.2 && angle < -1.6)) return WHITE;
  const part = leaf(x, y, 0.78);
  if (part === 'leaf') return WHITE;
  if (part === 'vein') return DARK_GREEN;
  return GREEN;
}

// Adaptive icons crop to a circle of about 2/3 of the canvas: keep the mark inside it.
function inset(shape: (x: number, y: number) => Rgba | null, factor: number) {
  return (x: number, y: number) => shape(x / factor, y / factor);
}

// The name logo "NOVRA": geometric capitals of round-capped strokes, in units of the letter
// height (y grows downwards), with the O in the brand green like the mark.
type Segment = [x1: number, y1: number, x2: number, y2: number];
interface Glyph {
  segments: Segment[];
  /** Right half-ring: centre x, centre y, radius (the R's bowl). */
  bowl?: [number, number, number];
  /** Full ring: centre x, centre y, radius x, radius y. */
  ring?: [number, number, number, number];
  color: Rgba;
}

const LETTER_W = 0.74;
const GAP = 0.2;
const STROKE = 0.17;
const H = STROKE / 2;

const GLYPHS: Glyph[] = [
  {
    segments: [
      [H, H, H, 1 - H],
      [H, H, LETTER_W - H, 1 - H],
      [LETTER_W - H, H, LETTER_W - H, 1 - H],
    ],
    color: DARK_GREEN,
  },
  { segments: [], ring: [LETTER_W / 2, 0.5, LETTER_W / 2 - H, 0.5 - H], color: GREEN },
  {
    segments: [
      [H, H, LETTER_W / 2, 1 - H],
      [LETTER_W / 2, 1 - H, LETTER_W - H, H],
    ],
    color: DARK_GREEN,
  },
  {
    segments: [
      [H, H, H, 1 - H],
      [H, H, 0.4, H],
      [H, 0.56, 0.4, 0.56],
      [0.36, 0.56, LETTER_W - H, 1 - H],
    ],
    bowl: [0.4, (H + 0.56) / 2, (0.56 - H) / 2],
    color: DARK_GREEN,
  },
  {
    segments: [
      [H, 1 - H, LETTER_W / 2, H],
      [LETTER_W / 2, H, LETTER_W - H, 1 - H],
      [0.2, 0.68, LETTER_W - 0.2, 0.68],
    ],
    color: DARK_GREEN,
  },
];

function segmentDistance(x: number, y: number, [x1, y1, x2, y2]: Segment): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
}

function inGlyph(x: number, y: number, glyph: Glyph): boolean {
  if (glyph.segments.some((segment) => segmentDistance(x, y, segment) < H)) return true;
  if (glyph.bowl) {
    const [cx, cy, radius] = glyph.bowl;
    if (x >= cx && Math.abs(Math.hypot(x - cx, y - cy) - radius) < H) return true;
  }
  if (glyph.ring) {
    const [cx, cy, rx, ry] = glyph.ring;
    // Distance to an ellipse, close enough for a stroke this thin.
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
    if (Math.abs(k - 1) * Math.min(rx, ry) < H) return true;
  }
  return false;
}

const NAME_HEIGHT = 120;
const NAME_PAD = 20;
const nameWidth =
  Math.ceil((GLYPHS.length * LETTER_W + (GLYPHS.length - 1) * GAP) * NAME_HEIGHT) + 2 * NAME_PAD;

function nameLogo(px: number, py: number): Rgba | null {
  const x = (px - NAME_PAD) / NAME_HEIGHT;
  const y = (py - NAME_PAD) / NAME_HEIGHT;
  const index = Math.floor(x / (LETTER_W + GAP));
  const glyph = GLYPHS[index];
  if (!glyph) return null;
  return inGlyph(x - index * (LETTER_W + GAP), y, glyph) ? glyph.color : null;
}

const out = join(__dirname, '..', 'src', 'assets');
writeFileSync(join(__dirname, '..', 'public', 'logo.png'), draw(512, mark, null));
writeFileSync(join(out, 'icon.png'), draw(1024, inset(mark, 0.86), WHITE));
writeFileSync(join(out, 'adaptive-icon.png'), draw(1024, inset(mark, 0.6), null));
writeFileSync(join(out, 'favicon.png'), draw(48, mark, null));
writeFileSync(
  join(out, 'logo-name.png'),
  drawCanvas(nameWidth, NAME_HEIGHT + 2 * NAME_PAD, nameLogo, null),
);
