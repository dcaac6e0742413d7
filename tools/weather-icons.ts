/**
 * Draws the weather pictures, a day and a night set, one PNG per weather code, into
 * public/images/weather/{day,night}/<code>.png. Run: node --import tsx tools/weather-icons.ts
 *
 * The pictures are simple shapes (sun or moon, clouds, drops, flakes, bolts, lines, dust)
 * rasterised with 4x4 supersampling and written as RGBA PNGs with node's zlib.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 60; // shown at 30 x 30 px; twice that keeps them sharp on dense screens
const SAMPLES = 4;

type Rgba = readonly [number, number, number, number];
/** A shape in unit coordinates (0..1, y downwards). */
type Shape = (x: number, y: number) => boolean;
interface Layer {
  shape: Shape;
  color: Rgba;
}

// ---- shapes ----

const disk =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A segment with round ends, `w` wide. */
function capsule(x1: number, y1: number, x2: number, y2: number, w: number): Shape {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy || 1e-9;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
    return (x - (x1 + t * dx)) ** 2 + (y - (y1 + t * dy)) ** 2 <= (w / 2) ** 2;
  };
}

function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

// ---- colours ----

const SUN: Rgba = [255, 184, 28, 255];
const MOON: Rgba = [246, 214, 110, 255];
const HAZE_SUN: Rgba = [226, 196, 120, 200];
const CLOUD: Rgba = [214, 222, 232, 255];
const CLOUD_NIGHT: Rgba = [168, 178, 196, 255];
const DARK_CLOUD: Rgba = [128, 140, 158, 255];
const DARK_CLOUD_NIGHT: Rgba = [96, 106, 124, 255];
const RAIN: Rgba = [52, 132, 228, 255];
const RAIN_LIGHT: Rgba = [128, 184, 244, 255];
const SNOW: Rgba = [120, 196, 240, 255];
const SNOW_LIGHT: Rgba = [186, 226, 250, 255];
const BOLT: Rgba = [255, 206, 0, 255];
const HAIL: Rgba = [236, 244, 252, 255];
const HAIL_RIM: Rgba = [120, 160, 200, 255];
const ICE: Rgba = [150, 226, 236, 255];
const FOG: Rgba = [170, 178, 188, 255];
const DUST: Rgba = [186, 140, 84, 255];
const DUST_DARK: Rgba = [140, 96, 52, 255];
const HAZE: Rgba = [170, 160, 130, 255];

// ---- parts of a picture ----

type Period = 'day' | 'night';

function sky(period: Period, cx: number, cy: number, r: number): Layer[] {
  if (period === 'night') return [{ shape: minus(disk(cx, cy, r), disk(cx + r * 0.55, cy - r * 0.35, r * 0.85)), color: MOON }];
  const rays: Shape[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    rays.push(capsule(cx + Math.cos(a) * r * 1.35, cy + Math.sin(a) * r * 1.35, cx + Math.cos(a) * r * 1.75, cy + Math.sin(a) * r * 1.75, r * 0.28));
  }
  return [{ shape: union(disk(cx, cy, r), ...rays), color: SUN }];
}

function cloudShape(cx: number, cy: number, s: number): Shape {
  return union(
    disk(cx - 0.17 * s, cy + 0.02 * s, 0.13 * s),
    disk(cx + 0.02 * s, cy - 0.07 * s, 0.19 * s),
    disk(cx + 0.2 * s, cy + 0.03 * s, 0.12 * s),
    capsule(cx - 0.17 * s, cy + 0.08 * s, cx + 0.2 * s, cy + 0.08 * s, 0.14 * s),
  );
}

function cloud(period: Period, dark: boolean, cy = 0.42, s = 1): Layer {
  const color = dark ? (period === 'night' ? DARK_CLOUD_NIGHT : DARK_CLOUD) : period === 'night' ? CLOUD_NIGHT : CLOUD;
  return { shape: cloudShape(0.5, cy, s), color };
}

/** Evenly spread x positions under the cloud. */
function spread(n: number): number[] {
  if (n === 1) return [0.5];
  const left = 0.3;
  const right = 0.7;
  return Array.from({ length: n }, (_, i) => left + ((right - left) * i) / (n - 1));
}

/** Slanted drops; `twoTone` marks a range ("light to heavy") with a lighter first half. */
function drops(n: number, twoTone = false): Layer[] {
  return spread(n).map((x, i) => ({
    shape: capsule(x + 0.04, 0.66 + (i % 2) * 0.06, x - 0.02, 0.8 + (i % 2) * 0.06, n > 4 ? 0.045 : 0.055),
    color: twoTone && i < n / 2 ? RAIN_LIGHT : RAIN,
  }));
}

function flake(cx: number, cy: number, r: number): Shape {
  const arms: Shape[] = [];
  for (let i = 0; i < 3; i++) {
    const a = (i * Math.PI) / 3 + Math.PI / 2;
    arms.push(capsule(cx - Math.cos(a) * r, cy - Math.sin(a) * r, cx + Math.cos(a) * r, cy + Math.sin(a) * r, r * 0.42));
  }
  return union(...arms);
}

function flakes(n: number, twoTone = false): Layer[] {
  return spread(n).map((x, i) => ({
    shape: flake(x, 0.74 + (i % 2) * 0.08, n > 3 ? 0.055 : 0.07),
    color: twoTone && i < n / 2 ? SNOW_LIGHT : SNOW,
  }));
}

const bolt = (): Layer => ({
  shape: polygon([
    [0.52, 0.52],
    [0.4, 0.74],
    [0.5, 0.74],
    [0.44, 0.93],
    [0.64, 0.66],
    [0.53, 0.66],
    [0.6, 0.52],
  ]),
  color: BOLT,
});

const drop = (x: number, y: number): Layer => ({ shape: capsule(x + 0.03, y, x - 0.02, y + 0.15, 0.055), color: RAIN });

function hailStone(x: number, y: number): Layer[] {
  return [
    { shape: disk(x, y, 0.033), color: HAIL },
    { shape: disk(x, y, 0.05), color: HAIL_RIM },
  ];
}

function lines(ys: readonly number[], color: Rgba, w = 0.06, inset = 0.16): Layer[] {
  return ys.map((y, i) => ({ shape: capsule(inset + (i % 2) * 0.06, y, 1 - inset - ((i + 1) % 2) * 0.06, y, w), color }));
}

function dots(points: ReadonlyArray<readonly [number, number]>, color: Rgba, r = 0.035): Layer[] {
  return points.map(([x, y]) => ({ shape: disk(x, y, r), color }));
}

function swirl(cy: number, color: Rgba, w: number): Layer {
  const parts: Shape[] = [];
  for (let i = 0; i < 10; i++) {
    const x1 = 0.14 + i * 0.075;
    const x2 = x1 + 0.075;
    parts.push(capsule(x1, cy + Math.sin(i * 1.2) * 0.04, x2, cy + Math.sin((i + 1) * 1.2) * 0.04, w));
  }
  return { shape: union(...parts), color };
}

// ---- the pictures, by code ----

const rainy = (period: Period, n: number, dark: boolean, twoTone = false): Layer[] => [...drops(n, twoTone), cloud(period, dark)];
const snowy = (period: Period, n: number, dark: boolean, twoTone = false): Layer[] => [...flakes(n, twoTone), cloud(period, dark)];
/** A partly clear sky: the sun or moon behind a cloud. */
const partly = (period: Period, below: Layer[] = []): Layer[] => [...below, cloud(period, false, 0.5, 0.9), ...sky(period, 0.34, 0.3, 0.14)];

/** Layers front first: a sample takes the colour of the first layer that covers it. */
export function layersOf(code: string, period: Period): Layer[] {
  switch (code) {
    case '00':
      return sky(period, 0.5, 0.5, 0.24);
    case '01':
      return partly(period);
    case '02':
      return [cloud(period, true, 0.5, 1.25)];
    case '03':
      return partly(period, drops(2));
    case '04':
      return [bolt(), drop(0.28, 0.66), drop(0.76, 0.66), cloud(period, true)];
    case '05':
      return [bolt(), ...hailStone(0.28, 0.8), ...hailStone(0.74, 0.8), cloud(period, true)];
    case '06':
      return [drop(0.38, 0.68), { shape: flake(0.64, 0.76, 0.07), color: SNOW }, cloud(period, false)];
    case '07':
      return rainy(period, 1, false);
    case '08':
      return rainy(period, 2, false);
    case '09':
      return rainy(period, 3, false);
    case '10':
      return rainy(period, 4, true);
    case '11':
      return rainy(period, 5, true);
    case '12':
      return rainy(period, 6, true);
    case '13':
      return partly(period, flakes(2));
    case '14':
      return snowy(period, 1, false);
    case '15':
      return snowy(period, 2, false);
    case '16':
      return snowy(period, 3, false);
    case '17':
      return snowy(period, 4, true);
    case '18':
      return lines([0.34, 0.48, 0.62, 0.76], FOG);
    case '19':
      return [...drops(3), { shape: capsule(0.22, 0.92, 0.78, 0.92, 0.05), color: ICE }, cloud(period, false)];
    case '20':
      return [swirl(0.36, DUST, 0.06), swirl(0.56, DUST_DARK, 0.06), swirl(0.76, DUST, 0.06)];
    case '21':
      return rainy(period, 2, false, true);
    case '22':
      return rainy(period, 3, false, true);
    case '23':
      return rainy(period, 4, true, true);
    case '24':
      return rainy(period, 5, true, true);
    case '25':
      return rainy(period, 6, true, true);
    case '26':
      return snowy(period, 2, false, true);
    case '27':
      return snowy(period, 3, false, true);
    case '28':
      return snowy(period, 4, true, true);
    case '29':
      return dots(
        [
          [0.25, 0.3],
          [0.55, 0.24],
          [0.78, 0.36],
          [0.4, 0.5],
          [0.68, 0.58],
          [0.22, 0.66],
          [0.5, 0.76],
          [0.8, 0.78],
        ],
        DUST,
      );
    case '30':
      return [
        ...lines([0.36, 0.56], DUST, 0.05, 0.2),
        ...dots(
          [
            [0.3, 0.72],
            [0.5, 0.8],
            [0.7, 0.72],
            [0.42, 0.24],
            [0.64, 0.26],
          ],
          DUST_DARK,
        ),
      ];
    case '31':
      return [swirl(0.28, DUST_DARK, 0.08), swirl(0.48, DUST_DARK, 0.08), swirl(0.68, DUST_DARK, 0.08), swirl(0.86, DUST, 0.06)];
    case '53':
      return [...lines([0.52, 0.66, 0.8], HAZE), { shape: disk(0.5, 0.38, 0.2), color: HAZE_SUN }];
    default:
      throw new Error(`no picture for ${code}`);
  }
}

// ---- rasterising and PNG ----

function render(layers: Layer[]): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let pxi = 0; pxi < SIZE; pxi++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (pxi + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          const layer = layers.find((l) => l.shape(x, y));
          if (!layer) continue;
          const alpha = layer.color[3] / 255;
          r += layer.color[0] * alpha;
          g += layer.color[1] * alpha;
          b += layer.color[2] * alpha;
          a += alpha;
        }
      }
      const i = (py * SIZE + pxi) * 4;
      const n = SAMPLES * SAMPLES;
      // colour is averaged over the covered samples only (straight alpha)
      px[i] = a > 0 ? Math.round(r / a) : 0;
      px[i + 1] = a > 0 ? Math.round(g / a) : 0;
      px[i + 2] = a > 0 ? Math.round(b / a) : 0;
      px[i + 3] = Math.round((a / n) * 255);
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function png(rgba: Uint8Array, width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export const CODES = [...Array.from({ length: 32 }, (_, i) => String(i).padStart(2, '0')), '53'];

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images', 'weather');
  for (const period of ['day', 'night'] as const) {
    const dir = join(root, period);
    mkdirSync(dir, { recursive: true });
    for (const code of CODES) writeFileSync(join(dir, `${code}.png`), png(render(layersOf(code, period)), SIZE, SIZE));
  }
  console.log(`${CODES.length * 2} pictures in ${root}`);
}

main();
