// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatLine, logger, maskText, maskValue } from './logger';

afterEach(() => vi.restoreAllMocks());

describe('masking', () => {
  it.each([
    { label: 'top level', value: { action: 'x', token: 'T0K', data: {} }, expected: { action: 'x', token: '***', data: {} } },
    { label: 'in data', value: { data: { phone: '138', password: 'abc' } }, expected: { data: { phone: '138', password: '***' } } },
    {
      label: 'deep in arrays',
      value: { data: [{ list: [{ token: 1, password: null, name: 'n' }] }] },
      expected: { data: [{ list: [{ token: '***', password: '***', name: 'n' }] }] },
    },
    {
      label: "a seller applicant's identity number",
      value: { action: 'apply_seller_jxtc', data: { name: '李四', idnumber: '11010519491231002X' } },
      expected: { action: 'apply_seller_jxtc', data: { name: '李四', idnumber: '***' } },
    },
    {
      label: 'the applicant inside an upload\'s postkey text',
      value: { postkey: '{"data":{"name":"李四","idnumber":"11010519491231002X"}}' },
      expected: { postkey: '{"data":{"name":"李四","idnumber":"***"}}' },
    },
    {
      label: "a payee account's card number, sent and answered",
      value: { data: { receivemoney: { bank: '中国银行', cardnumber: '6217000010001234567', payeename: '张三' } }, answer: '{"data":{"cardnumber":"6217000010001234567"' },
      expected: { data: { receivemoney: { bank: '中国银行', cardnumber: '***', payeename: '张三' } }, answer: '{"data":{"cardnumber":"***"' },
    },
    {
      label: 'inside a JSON text member',
      value: { postkey: '{"action":"up","token":"T0K"}' },
      expected: { postkey: `{"action":"up","token":"***"}` },
    },
    { label: 'not in look-alike names', value: { tokens: 'a', mytoken: 'b', Token: 'c', nickname: 'd', shopname: 'e' }, expected: { tokens: 'a', mytoken: 'b', Token: 'c', nickname: 'd', shopname: 'e' } },
  ])('masks $label', ({ value, expected }) => {
    expect(maskValue(value)).toEqual(expected);
  });

  it('keeps a member named __proto__ as a member of the logged text', () => {
    const sent = JSON.parse('{"data":{"__proto__":"x","password":"p"}}') as unknown;
    expect(JSON.stringify(maskValue(sent))).toBe('{"data":{"__proto__":"x","password":"***"}}');
  });

  it('leaves the logged object itself alone', () => {
    const envelope = { token: 'T0K', data: { password: 'p' } };
    maskValue(envelope);
    expect(envelope).toEqual({ token: 'T0K', data: { password: 'p' } });
  });

  it.each([
    { label: 'a JSON answer text', text: '{"errcode":"0","data":{"token":"T0K","n":[{"password":"p"}]}}' },
    { label: 'a cut-off JSON text', text: '{"errcode":"0","token":"T0K","data":{"password":"p' },
    { label: 'JSON inside other text', text: 'answer: {"token" : "T0K", "password":12345}' },
  ])('masks $label', ({ text }) => {
    const masked = maskText(text);
    expect(masked).not.toMatch(/T0K|"p"|12345/);
    expect(masked).toContain('***');
  });

  it.each([
    { label: 'a goods name', value: { data: { goodsname: '苹果', name: '红富士' } } },
    { label: 'an addressee', value: { data: { receiveaddress: { name: '张三', phone: '13800000000' } } } },
    { label: "the version's name", value: { deviceinfo: { appversion: '1.3.27', version: { code: '137', name: '1.3.27' } } } },
  ])('logs every member named name as it is: $label', ({ value }) => {
    expect(formatLine([value])).toBe(JSON.stringify(value));
    expect(maskText(JSON.stringify(value))).toBe(JSON.stringify(value));
  });

  it('keeps texts without secrets exactly', () => {
    expect(maskText('<html>token expired</html>')).toBe('<html>token expired</html>');
    expect(maskText('{"errcode":"0"}')).toBe('{"errcode":"0"}');
  });
});

describe('log lines', () => {
  const shared = { title: 'n' };
  it.each([
    { label: 'a member met twice is written both times', value: { a: shared, b: [shared], password: 'p' }, line: '{"a":{"title":"n"},"b":[{"title":"n"}],"password":"***"}' },
    { label: 'a date is written as JSON writes it', value: { at: new Date(Date.UTC(2031, 2, 4)), token: 't' }, line: '{"at":"2031-03-04T00:00:00.000Z","token":"***"}' },
    { label: 'a member named __proto__ stays a member', value: JSON.parse('{"__proto__":{"token":"t"},"b":1}') as unknown, line: '{"__proto__":{"token":"***"},"b":1}' },
    { label: 'a JSON text member is masked inside', value: { raw: '{"__proto__":"x","password":"p"}' }, line: '{"raw":"{\\"__proto__\\":\\"x\\",\\"password\\":\\"***\\"}"}' },
  ])('write the value as JSON with its secrets masked: $label', ({ value, line }) => {
    expect(formatLine([value])).toBe(line);
  });

  it('write a value that holds itself, masked', () => {
    const looped: Record<string, unknown> = { token: 't' };
    looped.self = looped;
    expect(formatLine([looped])).toBe('{"token":"***","self":"[circular]"}');
  });

  it('join their parts as they are, so a label and its JSON form one line', () => {
    expect(formatLine(['发送(登录):', { action: 'login', data: { password: 'h' } }])).toBe(
      `发送(登录):{"action":"login","data":{"password":"***"}}`,
    );
  });

  it('reach the console masked', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logger.log('接受(up):', '{"token":"T0K"}');
    logger.logError('failed: ', new Error('{"password":"p"}'));
    expect(out).toHaveBeenCalledWith(`接受(up):{"token":"***"}`);
    expect(err).toHaveBeenCalledWith(`failed: {"password":"***"}`);
  });
});
