/**
 * The demo pictures of the mall and the headlines: drawn on request from their names, so nothing is
 * stored and a reset costs nothing. A name says what it shows: "g<goods>-<n>.png" (0 the main
 * picture, 1.. the detail pictures), "s<shop>.png", "n<article>-<n>.png".
 */
import { encodePng, type Rgb } from './png';

export const PICTURE_NAME = /^([gsn])([a-z0-9]{1,24})(?:-(\d{1,2}))?\.png$/;

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A colour of hue 0..359 at the given lightness, for pictures that read well on white. */
function hsl(hue: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function draw(name: string, width: number, height: number): Buffer {
  const h = hashOf(name);
  const hue = h % 360;
  const back = hsl(hue, 0.45, 0.82);
  const front = hsl((hue + 40) % 360, 0.55, 0.55);
  const stripe = hsl(hue, 0.45, 0.76);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * (0.22 + (h % 7) / 50);
  const isSquare = (h >> 3) % 2 === 0;
  return encodePng(width, height, (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const inside = isSquare ? Math.abs(dx) < radius && Math.abs(dy) < radius : dx * dx + dy * dy < radius * radius;
    if (inside) return front;
    return ((x + y) >> 4) % 2 === 0 ? back : stripe;
  });
}

const cache = new Map<string, Buffer>();
const CACHED = 400;

/** The picture of a name, or null when the name names none. */
export function demoPicture(name: string): Buffer | null {
  const m = PICTURE_NAME.exec(name);
  if (!m) return null;
  const known = cache.get(name);
  if (known) return known;
  const [width, height] = m[1] === 'g' && m[3] !== undefined && m[3] !== '0' ? [360, 240] : m[1] === 'n' ? [220, 160] : [240, 240];
  const picture = draw(name, width, height);
  if (cache.size >= CACHED) cache.delete(cache.keys().next().value!);
  cache.set(name, picture);
  return picture;
}
