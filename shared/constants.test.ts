// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { endpointTable, endpointUrl, loginPhoneRule, mobilePhoneRule, originOf, ports, version } from './constants';

const source = readFileSync(new URL('./constants.ts', import.meta.url), 'utf8');
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };

describe('the shared constants', () => {
  it('take the version name and code from package.json', () => {
    expect(version).toEqual({ code: String(pkg.versionCode), name: pkg.version });
  });

  it('import nothing but package.json and touch no Node or DOM global', () => {
    const imports = [...source.matchAll(/^import .* from '([^']+)'/gm)].map((m) => m[1]);
    expect(imports).toEqual(['../package.json']);
    expect(source).not.toMatch(/\b(process|window|document|navigator|localStorage|Buffer|require)\b[.(]/);
  });

  it('put every endpoint on a port of the table', () => {
    const known = new Set<string>(Object.keys(ports));
    expect(Object.values(endpointTable).filter((e) => !known.has(e.port))).toEqual([]);
    expect(endpointUrl('10.0.0.5', 'connectUrl')).toBe('http://10.0.0.5:8016/tf');
    expect(endpointUrl('10.0.0.5', 'chatServerUrl')).toBe('ws://10.0.0.5:14001');
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:15002'],
    ['::1', 'http://[::1]:15002'],
    ['[::1]', 'http://[::1]:15002'],
  ])('write the origin of a page port on %s as a browser does', (host, origin) => {
    expect(originOf(host, 'workPages')).toBe(origin);
  });

  it.each([
    ['13800000001', true, true],
    ['123456789', true, false],
    ['23800000001', true, false],
    ['1380000000', false, false],
    ['138000000012', false, false],
    ['1380000000a', false, false],
  ])('phone %s: login rule %s, mobile rule %s', (phone, login, mobile) => {
    expect([loginPhoneRule.test(phone), mobilePhoneRule.test(phone)]).toEqual([login, mobile]);
  });
});
