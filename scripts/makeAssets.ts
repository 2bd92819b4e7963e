// Draws the app's icons with our own PNG encoder. Run: npx tsx scripts/makeAssets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from '../server/png';

type Shape = (x: number, y: number) => boolean;
type Rgba = [number, number, number, number];

const ORANGE: Rgba = [0xff, 0x99, 0x20, 255];
const DEEP_ORANGE: Rgba = [0xe6, 0x7e, 0x22, 255];
const WHITE: Rgba = [255, 255, 255, 255];

const inCircle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * One "6"-shaped quotation mark: a ball with a tail that leaves its left side and sweeps up to
 * a point above it. The tail is the crescent between two offset circles, cut at the ball's
 * middle so only its upper horn shows. Coordinates are fractions of the canvas.
 */
function mark(cx: number, cy: number, r: number): Shape {
  const ball = inCircle(cx, cy, r);
  const outer = inCircle(cx + 1.25 * r, cy, 2.25 * r);
  const inner = inCircle(cx + 1.75 * r, cy + 0.55 * r, 2.05 * r);
  return (x, y) => ball(x, y) || (y <= cy && x <= cx + 1.6 * r && outer(x, y) && !inner(x, y));
}

/** The white double quotation mark, centred on the canvas; `scale` 1 fills about half of it. */
function quoteMarks(scale: number): Shape {
  const r = 0.095 * scale;
  const gap = 0.15 * scale;
  const cy = 0.5 + 0.75 * r;
  const left = mark(0.5 - gap - 0.3 * r, cy, r);
  const right = mark(0.5 + gap - 0.3 * r, cy, r);
  return (x, y) => left(x, y) || right(x, y);
}

function roundedSquare(radius: number): Shape {
  return (x, y) => {
    const dx = Math.max(radius - x, 0, x - (1 - radius));
    const dy = Math.max(radius - y, 0, y - (1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
}

interface Layer {
  shape: Shape;
  /** Colour at a point; the icon's gradient runs from the top-left to the bottom-right. */
  paint: (x: number, y: number) => Rgba;
}

const solid = (colour: Rgba) => () => colour;
const diagonal = (from: Rgba, to: Rgba) => (x: number, y: number) => {
  const t = Math.min(1, Math.max(0, (x + y) / 2));
  return from.map((c, i) => c + (to[i] - c) * t) as Rgba;
};

/** Renders layers over transparency, anti-aliased by 4×4 supersampling. */
function render(size: number, layers: Layer[]): Uint8Array {
  const n = 4;
  const out = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          // Straight "over" compositing of the layers at this sample, premultiplied.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            if (!layer.shape(x, y)) continue;
            const [lr, lg, lb, la] = layer.paint(x, y);
            const alpha = la / 255;
            cr = lr * alpha + cr * (1 - alpha);
            cg = lg * alpha + cg * (1 - alpha);
            cb = lb * alpha + cb * (1 - alpha);
            ca = alpha + ca * (1 - alpha);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const i = (py * size + px) * 4;
      const samples = n * n;
      out[i + 3] = Math.round((a / samples) * 255);
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
    }
  }
  return out;
}

const everywhere: Shape = () => true;
const background = diagonal(ORANGE, DEEP_ORANGE);

const assets: [file: string, size: number, layers: Layer[]][] = [
  // Full square: the launchers round the corners themselves.
  [
    'icon.png',
    1024,
    [
      { shape: everywhere, paint: background },
      { shape: quoteMarks(1), paint: solid(WHITE) },
    ],
  ],
  // Android shows only the middle two thirds of the foreground, over app.config's orange.
  ['adaptive-icon.png', 1024, [{ shape: quoteMarks(0.7), paint: solid(WHITE) }]],
  [
    'splash-icon.png',
    512,
    [
      { shape: roundedSquare(0.22), paint: background },
      { shape: quoteMarks(1), paint: solid(WHITE) },
    ],
  ],
  // The installed web app's icons: drawn whole, and a maskable one that the system crops to its
  // own shape, with the marks inside the middle 80 % it always keeps.
  ...([192, 512] as const).map((size): [string, number, Layer[]] => [
    `web/icon-${size}.png`,
    size,
    [
      { shape: roundedSquare(0.22), paint: background },
      { shape: quoteMarks(1), paint: solid(WHITE) },
    ],
  ]),
  [
    'web/icon-maskable-512.png',
    512,
    [
      { shape: everywhere, paint: background },
      { shape: quoteMarks(0.8), paint: solid(WHITE) },
    ],
  ],
  [
    'favicon.png',
    48,
    [
      { shape: roundedSquare(0.2), paint: background },
      { shape: quoteMarks(1.15), paint: solid(WHITE) },
    ],
  ],
];

const dir = path.resolve(__dirname, '..', 'assets');
for (const [file, size, layers] of assets) {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  const png = encodePng({ width: size, height: size, channels: 4, data: render(size, layers) }, 9);
  writeFileSync(path.join(dir, file), png);
  console.log(`assets/${file}: ${size}×${size}, ${png.length} bytes`);
}
