/**
 * Pictures in the documents folder: their pixel size, and compression into a new file (JPEG
 * with a quality, or PNG), scaled to a size or by "auto" proportions; and native bitmaps that
 * take base64 picture data and save it as a file. Drawn on the browser's canvas.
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
  /** An empty native bitmap. */
  createBitmap(): NativeBitmap;
}

export interface BitmapSaveOptions {
  /** Default true. */
  overwrite?: boolean;
  /** Default 'jpg'. */
  format?: 'jpg' | 'jpeg' | 'png';
  /** 1..100, default 100; PNG ignores it. */
  quality?: number;
}

/** A picture held by the runtime: loaded from base64 data, saved as a file of "_doc/". */
export interface NativeBitmap {
  /** A data URL ("data:image/jpeg;base64,...") or bare base64; false when the data is no picture. */
  loadBase64Data(data: string): Promise<boolean>;
  /** Writes the loaded picture at its own size. */
  save(path: string, options?: BitmapSaveOptions): Promise<CompressResult>;
  /** Releases the picture; the bitmap is empty again. */
  clear(): void;
  /** 0 while empty. */
  readonly width: number;
  readonly height: number;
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
  /** `isLast`: the bitmap is not drawn again, so the codec may take it over (and close it). */
  encode(bitmap: Bitmap, width: number, height: number, type: 'image/jpeg' | 'image/png', quality: number, isLast?: boolean): Promise<Blob | null>;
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

/** The bytes of base64 data or of a base64 data URL; null when it is neither. */
export function base64Bytes(data: string): Uint8Array<ArrayBuffer> | null {
  if (typeof data !== 'string') return null;
  const m = /^data:[^,]*;base64,(.*)$/s.exec(data);
  if (data.startsWith('data:') && !m) return null;
  const text = (m ? m[1]! : data).replace(/\s+/g, '');
  if (text === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) return null;
  try {
    const raw = atob(text);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

type Encoding = { target: string; type: 'image/jpeg' | 'image/png'; quality: number };

/** Checks what a write of a picture asks for; the reason when it cannot be done. */
function encodingFor(
  files: DocFiles,
  req: { dst: string; quality: number; overwrite: boolean; format: string },
): { ok: true; encoding: Encoding } | { ok: false; reason: string } {
  const target = files.resolve(req.dst);
  if (!target) return { ok: false, reason: `target outside _doc: ${req.dst}` };
  if (files.isDir(target)) return { ok: false, reason: `target is a folder: ${req.dst}` };
  if (!req.overwrite && files.exists(target)) return { ok: false, reason: `target exists: ${req.dst}` };
  const quality = Number(req.quality);
  if (!(quality >= 1 && quality <= 100)) return { ok: false, reason: `quality must be 1..100: ${req.quality}` };
  const type = req.format === 'png' ? 'image/png' : req.format === 'jpg' || req.format === 'jpeg' ? 'image/jpeg' : null;
  if (!type) return { ok: false, reason: `unknown format: ${req.format}` };
  return { ok: true, encoding: { target, type, quality: quality / 100 } };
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
      const checked = encodingFor(files, req);
      if (!checked.ok) return checked;
      const decoded = await decodeAt(req.src);
      if (!decoded) return { ok: false, reason: `no picture at ${req.src}` };
      const { bitmap } = decoded;
      try {
        const size = targetSize(bitmap, req.width, req.height);
        if (!size) return { ok: false, reason: `bad size: ${req.width} x ${req.height}` };
        return await encodeTo(bitmap, size, checked.encoding, req.dst, true);
      } finally {
        bitmap.close();
      }
    },

    createBitmap() {
      let held: Bitmap | null = null;
      const release = () => {
        held?.close();
        held = null;
      };
      return {
        get width() {
          return held?.width ?? 0;
        },
        get height() {
          return held?.height ?? 0;
        },
        async loadBase64Data(data) {
          release();
          const bytes = base64Bytes(data);
          if (!bytes) return false;
          held = await codec.decode(new Blob([bytes])).catch(() => null);
          return held !== null;
        },
        async save(path, options = {}) {
          const picture = held;
          if (!picture) return { ok: false, reason: 'the bitmap holds no picture' };
          const checked = encodingFor(files, {
            dst: path,
            quality: options.quality ?? 100,
            overwrite: options.overwrite ?? true,
            format: options.format ?? 'jpg',
          });
          if (!checked.ok) return checked;
          return encodeTo(picture, { width: picture.width, height: picture.height }, checked.encoding, path);
        },
        clear: release,
      };
    },
  };

  async function encodeTo(bitmap: Bitmap, size: { width: number; height: number }, how: Encoding, dst: string, isLast = false): Promise<CompressResult> {
    const blob = await codec.encode(bitmap, size.width, size.height, how.type, how.quality, isLast).catch(() => null);
    if (!blob) return { ok: false, reason: 'the picture could not be encoded' };
    if (!(await files.write(how.target, blob))) return { ok: false, reason: `could not write ${dst}` };
    return { ok: true, image: { target: how.target, width: size.width, height: size.height, size: blob.size } };
  }
}

let encoder: Worker | null = null;
let encodeJobs = 0;
const encodeWaiting = new Map<number, (blob: Blob | null) => void>();

/**
 * Draws and encodes in a worker: scaling a camera picture takes the screen's thread for longer
 * than a frame. The bitmap is handed over, not copied.
 */
function encodeInWorker(bitmap: ImageBitmap, width: number, height: number, type: 'image/jpeg' | 'image/png', quality: number): Promise<Blob | null> {
  if (!encoder) {
    const w = new Worker(new URL('./image-encode-worker.ts', import.meta.url), { type: 'module', name: 'image-encode' });
    w.onmessage = (e: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
      const done = encodeWaiting.get(e.data.id);
      encodeWaiting.delete(e.data.id);
      if (e.data.error) console.error('[images] encoding failed:', e.data.error);
      done?.(e.data.blob ?? null);
    };
    w.onerror = () => {
      // a worker that cannot start answers every job it holds with a failure, and the next job starts another
      for (const done of encodeWaiting.values()) done(null);
      encodeWaiting.clear();
      encoder = null;
    };
    encoder = w;
  }
  const id = ++encodeJobs;
  return new Promise((resolve) => {
    encodeWaiting.set(id, resolve);
    encoder!.postMessage({ id, bitmap, width, height, type, quality }, [bitmap]);
  });
}

/** The browser's canvas: in a worker for a picture drawn once, else an OffscreenCanvas where there is one. */
export const canvasCodec: ImageCodec = {
  decode: (blob) => createImageBitmap(blob).catch(() => null),

  async encode(bitmap, width, height, type, quality, isLast) {
    if (isLast && typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && bitmap instanceof ImageBitmap) {
      return encodeInWorker(bitmap, width, height, type, quality);
    }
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
