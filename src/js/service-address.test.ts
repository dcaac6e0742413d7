import { describe, expect, it } from 'vitest';
import { isServiceAddress } from './service-address';
import { applySettings } from './settings';

describe('a service address', () => {
  const s = applySettings({ serviceHost: 'shop.example.test', bookentryUrl: 'https://books.example.test/b.php', weatherHost: 'https://shop.example.test:9443/w' });

  it.each([
    ['the mall endpoint', 'http://shop.example.test:15001/shop/', true],
    ['another path of the mall port', 'http://shop.example.test:15001/coupon/goods.php?x=1', true],
    ['the JSON port', 'http://shop.example.test:8016/tf', true],
    ['a page port', 'http://shop.example.test:15003/any', true],
    ['https on a port of the host', 'https://shop.example.test:15001/shop/', true],
    ['an https origin a setting names on the host', 'https://shop.example.test:9443/other', true],
    ['the host in capitals', 'http://SHOP.example.test:15001/shop/', true],
    ['a port the settings do not name', 'http://shop.example.test:9999/shop/', false],
    ['the chat socket port', 'http://shop.example.test:14001/', false],
    ['the host without a port', 'http://shop.example.test/shop/', false],
    ['another host', 'http://evil.example.test:15001/shop/', false],
    ['a host that only begins like it', 'http://shop.example.test.evil.test:15001/shop/', false],
    ['a setting on another host', 'https://books.example.test/b.php', false],
    ['a user name before another host', 'http://shop.example.test:15001@evil.example.test:15001/', false],
    ['a user name before the host', 'http://me@shop.example.test:15001/shop/', false],
    ['another scheme', 'ftp://shop.example.test:15001/shop/', false],
    ['a script', 'javascript:alert(1)', false],
    ['a path alone', '/shop/', false],
    ['the empty text', '', false],
  ])('%s: %s is %s', (_what, address, expected) => {
    expect(isServiceAddress(address, s)).toBe(expected);
  });

  it('is no text, no address', () => {
    expect(isServiceAddress(7, s)).toBe(false);
    expect(isServiceAddress(null, s)).toBe(false);
  });
});
