/**
 * The recommendation cache of a shop channel: per user, the JSON text of the last non-empty
 * daily recommendation, in the runtime's store. A text that is no recommendation counts as none.
 */
import type { TextStore } from '../../../runtime/stores';
import { decodeDailyRecommendation, type DailyRecommendation } from '../../app/decoders';
import { userRuntimeKeys } from '../../contract';

export type Channel = 'jxtc' | 'mado';

export function recommendationKey(channel: Channel, userId: string): string {
  return channel === 'jxtc' ? userRuntimeKeys.jxtcRecommendation(userId) : userRuntimeKeys.madoRecommendation(userId);
}

export function readRecommendation(store: TextStore, key: string): DailyRecommendation | null {
  const text = store.get(key);
  if (text === null) return null;
  try {
    return decodeDailyRecommendation(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Stores the data as it came, so the next request sends back the service's own date text. */
export function writeRecommendation(store: TextStore, key: string, data: unknown): void {
  store.set(key, JSON.stringify(data));
}
