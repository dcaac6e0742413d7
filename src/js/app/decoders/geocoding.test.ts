import { describe, expect, it } from 'vitest';
import { decodeFormattedAddress } from './geocoding';

describe('decodeFormattedAddress', () => {
  it('reads result.formatted_address', () => {
    expect(decodeFormattedAddress({ status: 0, result: { formatted_address: '北京市东城区东长安街1号' } })).toBe('北京市东城区东长安街1号');
  });

  it.each([
    ['an error of the provider', { status: 200, message: 'AK有误' }],
    ['an empty address', { status: 0, result: { formatted_address: ' ' } }],
    ['an address that is no text', { result: { formatted_address: 12 } }],
    ['no answer object', null],
  ])('%s gives no address', (_label, answer) => {
    expect(decodeFormattedAddress(answer)).toBeNull();
  });
});
