import type { IndexRange } from '../app/catalogue-args';

/** Page p (from 0) of size n: the items p × n + 1 to p × n + n, counted from 1, both ends included. */
export function indexRange(page: number, size: number): IndexRange {
  return { startindex: page * size + 1, endindex: page * size + size };
}
