// Draws the brand images (logo mark, app icon, adaptive-icon foreground, favicon) as PNGs.
// Run with `npx tsx scripts/draw-assets.ts`; the results are committed under src/assets/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

type Rgba = [number, number, number, number];
const GREEN: Rgba = [0x70, 0xad, 0x47, 255];
const DARK_GREEN: Rgba = [0x4e, 0x7f, 0x30, 255];
const WHITE: Rgba = [255, 255, 255, 255];

// Signed coverage of a unit-square sample grid keeps the edges smooth.
const SAMPLES = 4;

function draw(size: number, shape: (x: number, y: number) => Rgba | null, background: Rgba | null) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Coordinates normalised to -1..1.
          const x = ((px + (sx + 0.5) / SAMPLES) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / size) * 2 - 1;
          const c = shape(x, y) ?? background;
          if (c) {
            r += c[0] * c[3];
            g += c[1] * c[3];
            b += c[2] * c[3];
            a += c[3];
          }
        }
      }
      const i = (py * size + px) * 4;
      png.data[i] = a ? r / a : 0;
      png.data[i + 1] = a ? g / a : 0;
      png.data[i + 2] = a ? b / a : 0;
      png.data[i + 3] = a / (SAMPLES * SAMPLES);
    }
  }
  return PNG.sync.write(png);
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

const out = join(__dirname, '..', 'src', 'assets');
writeFileSync(join(out, 'logo.png'), draw(512, mark, null));
writeFileSync(join(out, 'icon.png'), draw(1024, inset(mark, 0.86), WHITE));
writeFileSync(join(out, 'adaptive-icon.png'), draw(1024, inset(mark, 0.6), null));
writeFileSync(join(out, 'favicon.png'), draw(48, mark, null));
