import { describe, expect, it } from 'vitest';
import type { Http, HttpResult } from '../../runtime/http';
import { lookupStreet } from './street-lookup';

function fakeHttp(result: HttpResult) {
  const calls: Array<{ url: string; query?: Record<string, string | number> }> = [];
  const http: Pick<Http, 'get'> = {
    get: async (url, opts) => {
      calls.push({ url, query: opts.query });
      return result;
    },
  };
  return { http, calls };
}

describe('lookupStreet', () => {
  it('asks <base>/geocoder/v2/ with the key, JSON and "latitude,longitude", and answers formatted_address', async () => {
    const { http, calls } = fakeHttp({ ok: true, status: 200, data: { status: 0, result: { formatted_address: '北京市东城区东长安街1号' } } });
    const street = await lookupStreet({ longitude: 116.41, latitude: 39.92 }, { baseUrl: 'https://maps.example.test/', key: 'AK', http });
    expect(street).toBe('北京市东城区东长安街1号');
    expect(calls).toEqual([{ url: 'https://maps.example.test/geocoder/v2/', query: { ak: 'AK', output: 'json', location: '39.92,116.41' } }]);
  });

  it.each<[string, HttpResult, string | null]>([
    ['an answer without an address', { ok: true, status: 200, data: { status: 200, message: 'AK有误' } }, null],
    ['an HTTP error of the provider', { ok: false, kind: 'error', status: 503 }, 'unreachable'],
    ['no answer in time', { ok: false, kind: 'timeout' }, 'unreachable'],
    ['no connection', { ok: false, kind: 'error' }, 'unreachable'],
  ])('%s gives no street: %s', async (_label, result, expected) => {
    expect(await lookupStreet({ longitude: 1, latitude: 2 }, { baseUrl: 'https://m.test', key: '', http: fakeHttp(result).http })).toBe(expected);
  });
});
