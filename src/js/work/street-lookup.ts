/**
 * The street of a position through the map provider's reverse geocoding: GET <base>/geocoder/v2/
 * with the map key, `output` "json" and `location` "<lat>,<lng>" (bd09ll).
 */
import { http as runtimeHttp, type Http } from '../../runtime/http';
import { decodeFormattedAddress } from '../app/decoders/index';

const TIMEOUT_MS = 10_000;

export interface StreetLookupOptions {
  baseUrl: string;
  /** the map key; without one the provider gives no address */
  key: string;
  signal?: AbortSignal;
  http?: Pick<Http, 'get'>;
}

/**
 * The address text; null when the provider answered without one (an error of its own, no key);
 * 'unreachable' when no usable answer came (no connection, a time-out, an HTTP error), so that
 * asking again later may help.
 */
export async function lookupStreet(
  point: { longitude: number; latitude: number },
  options: StreetLookupOptions,
): Promise<string | null | 'unreachable'> {
  const client = options.http ?? runtimeHttp;
  const base = options.baseUrl.replace(/\/+$/, '');
  const answer = await client.get(`${base}/geocoder/v2/`, {
    query: { ak: options.key, output: 'json', location: `${point.latitude},${point.longitude}` },
    timeoutMs: TIMEOUT_MS,
    signal: options.signal,
  });
  return answer.ok ? decodeFormattedAddress(answer.data) : 'unreachable';
}
