import { describe, expect, it } from 'vitest';
import { applySettings } from './settings';

describe('applySettings', () => {
  it('addresses left out follow the service host', () => {
    const s = applySettings({ serviceHost: '127.0.0.7' });
    expect([s.bookentryUrl, s.weatherHost, s.geocoderHost, s.headlinesHost, s.paymentUrl].every((u) => new URL(u).hostname === '127.0.0.7')).toBe(true);
  });

  it('keeps the addresses it is given and refuses a wrong letter table', () => {
    const s = applySettings({ serviceHost: 'h', bookentryUrl: 'http://books.test/api', weatherHost: 'https://w.test/', signatureLetters: 'ABC' });
    expect([s.bookentryUrl, s.weatherHost, s.signatureLetters]).toEqual(['http://books.test/api', 'https://w.test/', 'GHIJKLMNOP']);
  });
});

describe('the geocoding address', () => {
  it.each([
    ['left out, it is the map provider’s own secure address, whatever the service host', { serviceHost: '127.0.0.7' }, 'https://api.map.baidu.com'],
    ['given, it is kept', { geocodingBaseUrl: 'http://127.0.0.1:15001/__outside/geocoder' }, 'http://127.0.0.1:15001/__outside/geocoder'],
  ])('%s', (_label, raw, expected) => {
    expect(applySettings(raw).geocodingBaseUrl).toBe(expected);
  });
});
