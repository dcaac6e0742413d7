import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromWgs84 } from './coords';
import type { HttpResult } from './http';
import {
  createMemoryPosition,
  createPosition,
  geocoderCityLookup,
  POSITION_DENIED,
  POSITION_TIMEOUT,
  POSITION_UNAVAILABLE,
  type GeolocationSource,
} from './position';

const beijing = { longitude: 116.404, latitude: 39.915 };

/** A geolocation that answers one fix, one error, or never. */
function source(answer: { fix: typeof beijing } | { code: number; message: string } | 'never'): GeolocationSource {
  return {
    getCurrentPosition(success, error) {
      // Neither callback runs, so only the timer that createPosition sets itself can settle the
      // promise.
      if (answer === 'never') return;
      if ('fix' in answer) success({ coords: { ...answer.fix, accuracy: 12 }, timestamp: 1_767_225_600_123 });
      else error(answer);
    },
  };
}

afterEach(() => vi.useRealTimers());

describe('getCurrentPosition', () => {
  it("gives the device's fix in the map provider's coordinates, with the fix's time", async () => {
    const r = await createPosition({ geolocation: source({ fix: beijing }) }).getCurrentPosition();
    expect(r).toEqual({
      ok: true,
      position: { coords: { ...fromWgs84(beijing, 'bd09ll'), accuracy: 12 }, coordsType: 'bd09ll', timestamp: 1_767_225_600_123 },
    });
  });

  it('gives the device coordinates unchanged when asked for WGS-84', async () => {
    const r = await createPosition({ geolocation: source({ fix: beijing }) }).getCurrentPosition({ coordsType: 'wgs84' });
    // The coordinates also carry `accuracy`, hence a partial match. A failed result makes the
    // expression `false`, which matches nothing, so the test can't pass by accident.
    expect(r.ok && r.position.coords).toMatchObject(beijing);
  });

  // Code 9 has no entry in the message table, so it becomes POSITION_UNAVAILABLE, and its empty
  // message gives way to the default text for that code. The device's own message is kept when
  // there is one.
  it.each([
    ['a refused permission', { code: 1, message: 'User denied Geolocation' }, { code: POSITION_DENIED, message: 'User denied Geolocation' }],
    ['an unknown code, as unavailable', { code: 9, message: '' }, { code: POSITION_UNAVAILABLE, message: '无法获取位置信息' }],
  ])('reports %s as a failure value', async (_name, error, expected) => {
    expect(await createPosition({ geolocation: source(error) }).getCurrentPosition()).toEqual({ ok: false, ...expected });
  });

  it('fails as unavailable without any geolocation', async () => {
    expect(await createPosition({ geolocation: null }).getCurrentPosition()).toMatchObject({ ok: false, code: POSITION_UNAVAILABLE });
  });

  it('fails with a time-out when no fix comes in time, even before permission was answered', async () => {
    vi.useFakeTimers();
    // The timer is set synchronously inside this call, so the fake clock has to be installed
    // before it.
    const pending = createPosition({ geolocation: source('never') }).getCurrentPosition({ timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toMatchObject({ ok: false, code: POSITION_TIMEOUT });
  });

  it.each([
    ['the city the lookup finds', async () => '北京市', '北京市'],
    ['the empty text when the lookup fails', async () => Promise.reject(new Error('offline')), ''],
  ])('with the address asked for, gives %s', async (_name, cityLookup, city) => {
    // Collects the points handed to the lookup, so the coordinate system can be checked apart from
    // the city that comes back.
    const seen: unknown[] = [];
    const position = createPosition({ geolocation: source({ fix: beijing }), cityLookup: (p) => (seen.push(p), cityLookup()) });
    const r = await position.getCurrentPosition({ geocode: true, coordsType: 'wgs84' });
    // A rejected lookup costs only the city: the fix still succeeds and `address` is present with
    // an empty `city`.
    expect(r.ok && r.position.address).toEqual({ city });
    // the geocoder is asked in its own coordinates whatever the caller asked for
    expect(seen).toEqual([fromWgs84(beijing, 'bd09ll')]);
  });
});

describe('geocoderCityLookup', () => {
  const answer = (result: HttpResult) => {
    const calls: Array<{ url: string; query?: Record<string, string | number> }> = [];
    // The comma expression records the call and then yields the canned result. `timeoutMs` is not
    // recorded, so the expectation on `calls` says nothing about it.
    const http = { get: async (url: string, opts: { query?: Record<string, string | number> }) => (calls.push({ url, query: opts.query }), result) };
    return { http, calls };
  };

  it('asks the geocoding host for the point with the map key and reads the city of the address', async () => {
    const { http, calls } = answer({ ok: true, status: 200, data: { status: 0, result: { formatted_address: '北京市东城区', addressComponent: { city: '北京市' } } } });
    const lookup = geocoderCityLookup({ host: 'http://127.0.0.9:15001/__outside/geocoder/', key: () => 'AK1', http });
    expect(await lookup({ longitude: 116.41, latitude: 39.92 })).toBe('北京市');
    // The host's trailing slash is cut before the path is added, which avoids a double slash.
    // `location` puts latitude first, the reverse of the order in the point.
    expect(calls).toEqual([{ url: 'http://127.0.0.9:15001/__outside/geocoder/geocoder/v2/', query: { ak: 'AK1', output: 'json', location: '39.92,116.41' } }]);
  });

  // The first case stops at `answer.ok`; the other two reach cityOf, where a missing `result` and
  // a null body both fall through optional chaining to the empty text.
  it.each<[string, HttpResult]>([
    ['an unreachable host', { ok: false, kind: 'error' }],
    ['an answer without a city', { ok: true, status: 200, data: { status: 240, message: 'APP 不存在' } }],
    ['an answer that is no object', { ok: true, status: 200, data: null }],
  ])('gives the empty text for %s', async (_name, result) => {
    const lookup = geocoderCityLookup({ host: 'http://h', key: () => '', http: answer(result).http });
    expect(await lookup(beijing)).toBe('');
  });
});

describe('memory position', () => {
  it('answers the fix, failure and city the test sets', async () => {
    const memory = createMemoryPosition({ city: '杭州市' });
    memory.setFix({ longitude: 120.15, latitude: 30.28 });
    const r = await memory.position.getCurrentPosition({ geocode: true });
    expect(r.ok && r.position.address?.city).toBe('杭州市');
    memory.fail(POSITION_DENIED);
    expect(await memory.position.getCurrentPosition()).toMatchObject({ ok: false, code: POSITION_DENIED });
    // The failed call is recorded too, and a call without options is stored as `{}`.
    expect(memory.requests).toEqual([{ geocode: true }, {}]);
  });
});
