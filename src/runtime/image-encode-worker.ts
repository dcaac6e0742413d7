/**
 * The pictures' encoder off the screen's thread: a decoded picture comes in (transferred, so it is
 * not copied), is drawn at its new size and encoded; the file's bytes go back.
 */
interface EncodeJob {
  id: number;
  bitmap: ImageBitmap;
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/png';
  quality: number;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<EncodeJob>) => void) | null; postMessage(message: unknown): void };

scope.onmessage = async (e) => {
  const { id, bitmap, width, height, type, quality } = e.data;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    if (type === 'image/jpeg') {
      // JPEG has no transparency: transparent parts become white, not black
      g.fillStyle = '#fff';
      g.fillRect(0, 0, width, height);
    }
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    scope.postMessage({ id, blob: await canvas.convertToBlob({ type, quality }) });
  } catch (err) {
    bitmap.close();
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
