// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodePayData, decodePayPageInfo, payRows } from './pay';

describe('the payment screen reads', () => {
  it('its two rows with the service\'s and the runtime\'s names of each channel', () => {
    // Compares the order of the rows as well as the pairing of the two channel names, which differ
    // for the same service.
    expect(payRows.map((r) => [r.label, r.channel, r.runtimeId])).toEqual([
      ['支付宝', 'zhifubao', 'alipay'],
      ['微信', 'weixin', 'wxpay'],
    ]);
  });

  // A real balance of 0 keeps the text '0', while a missing one has an empty text; the number
  // alone could not tell them apart. 'many' is readable as text but not as a number, so both parts
  // are dropped.
  it.each([
    [{ xfjbalance: 1000 }, { balance: 1000, text: '1000' }],
    [{ xfjbalance: '12.5' }, { balance: 12.5, text: '12.5' }],
    [{ xfjbalance: 0 }, { balance: 0, text: '0' }],
    [{ xfjbalance: null }, { balance: 0, text: '' }],
    [{}, { balance: 0, text: '' }],
    [{ xfjbalance: 'many' }, { balance: 0, text: '' }],
    [null, { balance: 0, text: '' }],
    ['1000', { balance: 0, text: '' }],
  ])('the balance of %j reads as %j: a missing one is hidden and leaves credit off', (data, read) => {
    expect(decodePayPageInfo(data)).toEqual(read);
  });

  it('the prepared payment data as it came, whatever its form', () => {
    // The JSON text must stay a text: it is handed on without being parsed.
    expect(decodePayData({ paydata: '{"a":1}' })).toEqual({ paydata: '{"a":1}' });
    expect(decodePayData({ paydata: { token: 't' } })).toEqual({ paydata: { token: 't' } });
    expect(decodePayData({ paydata: null })).toBeNull();
    expect(decodePayData(null)).toBeNull();
  });
});
