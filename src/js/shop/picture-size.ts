/** The size a picture is compressed to: unchanged within the limit, else its longer side becomes the limit. */
export function limitedSize(width: number, height: number, limit: number): { width: string; height: string } | null {
  if (width <= limit && height <= limit) return null;
  // a square picture above the limit is scaled by its height
  return height >= width ? { width: 'auto', height: String(limit) } : { width: String(limit), height: 'auto' };
}
