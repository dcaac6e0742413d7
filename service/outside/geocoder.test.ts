// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { startService, type RunningService } from '../server';
import { geocode, geocoderPath, geocoderStandIn, geocoderStatus } from './geocoder';
import { testHost } from '../../shared/test-host';

describe('the reverse-geocoding stand-in', () => {
  it('gives a street of the city near a point, the same for points a few metres apart', () => {
    // Both points round to the same thousandths of a degree, 39922 and 116410, so they share one
    // hash and with it the district, street and number.
    const a = geocode('39.92151,116.41036', 'ak', 'ak');
    const b = geocode('39.92152,116.41037', 'ak', 'ak');
    expect(a.status).toBe(geocoderStatus.ok);
    expect(a.result?.addressComponent.city).toBe('北京市');
    expect(a.result?.formatted_address).toMatch(/^北京市.+区.+\d+号$/);
    expect(b.result?.formatted_address).toBe(a.result?.formatted_address);
  });

  it('names a point far from every city by its coordinates, with no city', () => {
    // The point is more than half a degree from each listed city. That is still an answer with
    // status ok, only with empty address parts.
    const r = geocode('48.8566,2.3522', 'ak', 'ak');
    expect(r.result).toMatchObject({ formatted_address: '北纬48.8566° 东经2.3522°附近', addressComponent: { city: '' } });
  });

  // The key is checked before the location. With a good key, 116.4 fails as a latitude because the
  // pattern takes at most two digits before the point, and an empty location matches nothing.
  it.each([
    ['no key', '39.9,116.4', '', geocoderStatus.badKey],
    ['a wrong key', '39.9,116.4', 'other', geocoderStatus.badKey],
    ['longitude first', '116.4,39.9', 'ak', geocoderStatus.badRequest],
    ['no location', '', 'ak', geocoderStatus.badRequest],
  ])('%s gives no address', (_label, location, key, status) => {
    const r = geocode(location, key, 'ak');
    expect(r.status).toBe(status);
    expect(r.result).toBeUndefined();
  });

  describe('over HTTP', () => {
    const host = testHost('127.0.0.217');
    let service: RunningService;
    beforeAll(async () => {
      // Only the geocoder area is started, with a database in memory. The key given here is the
      // one the request below has to send.
      service = await startService(serviceConfig({ host, dbFile: ':memory:', clientDir: '/nonexistent' }), [geocoderStandIn('ak-9')]);
    });
    afterAll(() => service.close());

    it('answers a page of the client with CORS, at the path the client asks', async () => {
      // The point is the listed centre of 杭州市, so the city is certain whatever street the hash
      // picks.
      const url = `http://${host}:15001${geocoderPath}?ak=ak-9&output=json&location=${encodeURIComponent('30.27,120.15')}`;
      const res = await fetch(url, { headers: { origin: 'http://127.0.0.1:8080' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
      expect(((await res.json()) as { result: { addressComponent: { city: string } } }).result.addressComponent.city).toBe('杭州市');
    });
  });
});
