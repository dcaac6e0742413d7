import { logger } from '../logger';

/**
 * The rows of an answer's list that can be read, in order. A row that cannot be read is left out
 * and logged, so one odd row never hides the others; a missing or null list is no rows.
 */
export function readableRows<T>(list: unknown, read: (row: unknown) => T | null, what: string): T[] {
  if (!Array.isArray(list)) {
    if (list !== undefined && list !== null) logger.log(`${what}: not a list, shown as none`);
    return [];
  }
  const rows: T[] = [];
  list.forEach((row: unknown, index: number) => {
    const value = read(row);
    if (value === null) logger.log(`${what}: row ${index} cannot be read and is left out`);
    else rows.push(value);
  });
  return rows;
}
