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
      expected: { data: [{ list: [{ token: '***', password: '***', name: '***' }] }] },
    },
    {
      label: "a seller applicant's name and identity number",
      value: { action: 'apply_seller_jxtc', data: { name: '李四', idnumber: '11010519491231002X' } },
      expected: { action: 'apply_seller_jxtc', data: { name: '***', idnumber: '***' } },
    },
    {
      label: 'the applicant inside an upload\'s postkey text',
      value: { postkey: '{"data":{"name":"李四","idnumber":"11010519491231002X"}}' },
      expected: { postkey: '{"data":{"name":"***","idnumber":"***"}}' },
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

  it('keeps texts without secrets exactly', () => {
    expect(maskText('<html>token expired</html>')).toBe('<html>token expired</html>');
    expect(maskText('{"errcode":"0"}')).toBe('{"errcode":"0"}');
  });
});

describe('log lines', () => {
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
