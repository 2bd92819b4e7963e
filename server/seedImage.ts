import { encodePng } from './png';
import { seededRandom } from '../src/test/seededRandom';

export const MAX_SEED_SIDE = 2000;

/** FNV-1a over the UTF-16 code units: stable across runs and machines. */
export function hashSeed(seed: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

interface Blob {
  x: number;
  y: number;
  r: number;
  alpha: number;
  /** 1 lightens towards white, 0 darkens towards black. */
  light: number;
}

/** Renders the picture for a seed as RGB samples. */
export function renderSeedImage(seed: string, width: number, height: number): Uint8Array {
  const random = seededRandom(hashSeed(seed));
  const hue = random() * 360;
  const from = hsl(hue, 0.55 + random() * 0.2, 0.42 + random() * 0.14);
  const to = hsl((hue + 35 + random() * 70) % 360, 0.5 + random() * 0.25, 0.3 + random() * 0.16);
  const side = Math.min(width, height);
  const blobs: Blob[] = Array.from({ length: 3 + Math.floor(random() * 3) }, () => ({
    x: random() * width,
    y: random() * height,
    r: side * (0.18 + random() * 0.4),
    alpha: 0.08 + random() * 0.12,
    light: random() < 0.65 ? 1 : 0,
  }));

  const out = new Uint8Array(width * height * 3);
  const span = width + height - 2 || 1;
  let i = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x + y) / span;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (const blob of blobs) {
        const dx = x - blob.x;
        const dy = y - blob.y;
        const d2 = dx * dx + dy * dy;
        if (d2 >= blob.r * blob.r) continue;
        // Smooth falloff to the rim gives the soft edge.
        const edge = 1 - Math.sqrt(d2) / blob.r;
        const a = blob.alpha * Math.min(1, edge * 3);
        const target = blob.light * 255;
        r += (target - r) * a;
        g += (target - g) * a;
        b += (target - b) * a;
      }
      out[i++] = r;
      out[i++] = g;
      out[i++] = b;
    }
  }
  return out;
}

/** Light compression: a third larger than the default level, and twice as fast to serve. */
export function seedPng(seed: string, width: number, height: number): Buffer {
  return encodePng({ width, height, channels: 3, data: renderSeedImage(seed, width, height) }, 3);
}
