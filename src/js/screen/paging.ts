/** Page p (from 0) of size n: the entries p × n + 1 to p × n + n, both inclusive and counted from 1. */
export function pageRange(page: number, size: number): { start: number; end: number } {
  return { start: page * size + 1, end: page * size + size };
}
