/**
 * Pictures in the documents folder: their pixel size, and compression into a new file (JPEG
 * with a quality, or PNG), scaled to a size or by "auto" proportions. Drawn on the browser's canvas.
 */
import { files as docFiles, type DocFiles } from './files';

export interface ImageInfo {
  width: number;
  height: number;
  /** bytes */
  size: number;
}

export interface CompressRequest {
  src: string;
  dst: string;
  /** 1..100; PNG ignores it */
  quality: number;
  /** a pixel count as text ("800" or "800px"), or "auto" to keep the proportions; absent: the picture's own */
  width?: string;
  height?: string;
  /** false refuses a target that exists */
  overwrite: boolean;
  format: 'jpg' | 'jpeg' | 'png';
}

export interface CompressedImage {
  /** the written file */
  target: string;
  width: number;
  height: number;
  size: number;
}

export type CompressResult = { ok: true; image: CompressedImage } | { ok: false; reason: string };

export interface Images {
  /** The size of a local picture; null when it is missing or is no picture. */
  getInfo(path: string): Promise<ImageInfo | null>;
  compress(request: CompressRequest): Promise<CompressResult>;
}

/** A decoded picture. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Decoding and drawing: the canvas in the browser, a stand-in in tests. */
export interface ImageCodec {
  decode(blob: Blob): Promise<Bitmap | null>;
  encode(bitmap: Bitmap, width: number, height: number, type: 'image/jpeg' | 'image/png', quality: number): Promise<Blob | null>;
}

/** One side of the requested size: pixels, "auto", or absent; null when the text is neither. */
export function parseSide(value: string | number | undefined): number | 'auto' | undefined | null {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value).trim();
  if (text === 'auto') return 'auto';
  const m = /^(\d+)(?:px)?$/.exec(text);
  const n = m ? Number(m[1]) : NaN;
  return n > 0 && n <= 20000 ? n : null;
}

/** The size of the result; null when the request names no usable size. */
export function targetSize(
  natural: { width: number; height: number },
  width: string | number | undefined,
  height: string | number | undefined,
): { width: number; height: number } | null {
  const w = parseSide(width);
  const h = parseSide(height);
  if (w === null || h === null) return null;
  const ratio = natural.width / natural.height;
  let outW: number;
  let outH: number;
  if (typeof w === 'number' && h === 'auto') [outW, outH] = [w, w / ratio];
  else if (w === 'auto' && typeof h === 'number') [outW, outH] = [h * ratio, h];
  else [outW, outH] = [typeof w === 'number' ? w : natural.width, typeof h === 'number' ? h : natural.height];
  return { width: Math.max(1, Math.round(outW)), height: Math.max(1, Math.round(outH)) };
}

export function createImages(files: DocFiles, codec: ImageCodec): Images {
  async function decodeAt(path: string): Promise<{ bitmap: Bitmap; size: number } | null> {
    const blob = await files.read(path);
    if (!blob) return null;
    const bitmap = await codec.decode(blob).catch(() => null);
    return bitmap ? { bitmap, size: blob.size } : null;
  }

  return {
    async getInfo(path) {
      const decoded = await decodeAt(path);
      if (!decoded) return null;
      const { bitmap, size } = decoded;
      // a closed bitmap reports 0 x 0, so the size is read first
      const info = { width: bitmap.width, height: bitmap.height, size };
      bitmap.close();
      return info;
    },

    async compress(req) {
      const target = files.resolve(req.dst);
      if (!target) return { ok: false, reason: `target outside _doc: ${req.dst}` };
      if (files.isDir(target)) return { ok: false, reason: `target is a folder: ${req.dst}` };
      if (!req.overwrite && files.exists(target)) return { ok: false, reason: `target exists: ${req.dst}` };
      const quality = Number(req.quality);
      if (!(quality >= 1 && quality <= 100)) return { ok: false, reason: `quality must be 1..100: ${req.quality}` };
      const type = req.format === 'png' ? 'image/png' : req.format === 'jpg' || req.format === 'jpeg' ? 'image/jpeg' : null;
      if (!type) return { ok: false, reason: `unknown format: ${req.format}` };
      const decoded = await decodeAt(req.src);
      if (!decoded) return { ok: false, reason: `no picture at ${req.src}` };
      const { bitmap } = decoded;
      try {
        const size = targetSize(bitmap, req.width, req.height);
        if (!size) return { ok: false, reason: `bad size: ${req.width} x ${req.height}` };
        const blob = await codec.encode(bitmap, size.width, size.height, type, quality / 100).catch(() => null);
        if (!blob) return { ok: false, reason: 'the picture could not be encoded' };
        if (!(await files.write(target, blob))) return { ok: false, reason: `could not write ${req.dst}` };
        return { ok: true, image: { target, width: size.width, height: size.height, size: blob.size } };
      } finally {
        bitmap.close();
      }
    },
  };
}

/** The browser's canvas: an OffscreenCanvas where there is one. */
export const canvasCodec: ImageCodec = {
  decode: (blob) => createImageBitmap(blob).catch(() => null),

  async encode(bitmap, width, height, type, quality) {
    const source = bitmap as unknown as CanvasImageSource;
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) return null;
      draw(g, source, width, height, type);
      return canvas.convertToBlob({ type, quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    draw(g, source, width, height, type);
    return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
  },
};

function draw(
  g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  source: CanvasImageSource,
  width: number,
  height: number,
  type: string,
): void {
  if (type === 'image/jpeg') {
    // JPEG has no transparency: transparent parts become white, not black
    g.fillStyle = '#fff';
    g.fillRect(0, 0, width, height);
  }
  g.imageSmoothingQuality = 'high';
  g.drawImage(source, 0, 0, width, height);
}

export const images: Images = createImages(docFiles, canvasCodec);
