/*
 * Pins how a login answer is read at two levels: the whole answer may be refused with null, but
 * its `data` never is. The cases start from one complete answer and then take members away or give
 * them the wrong kind, checking that each gap stays local.
 */
import { describe, expect, it } from 'vitest';
import { decodeLoginAnswer, decodeLoginData } from './login-answer';

const whole = {
  errcode: '0',
  token: 'T-1',
  data: { userid: '7', info: { baidu: { baidumapak: 'ak' }, aliyun: { appcode: 'ac' } }, permissions: { work: true } },
};

describe('decodeLoginAnswer', () => {
  it('reads a whole answer', () => {
    // The sample's permissions name only `work`, yet `life: true` is expected, because the life
    // tab is on unless told otherwise.
    expect(decodeLoginAnswer(whole)).toEqual({
      token: 'T-1',
      data: { userid: '7', baidumapak: 'ak', appcode: 'ac', permissions: { work: true, life: true } },
    });
  });

  it('gives null for anything that is not an answer object', () => {
    // The list wrapping a complete answer matters here: a list is no record, even when its content
    // would be readable.
    for (const bad of [null, undefined, 'T-1', 7, [whole]]) expect(decodeLoginAnswer(bad)).toBeNull();
  });

  it('an answer without a token reads as the empty token', () => {
    expect(decodeLoginAnswer({ ...whole, token: undefined })?.token).toBe('');
    expect(decodeLoginAnswer({ ...whole, token: { t: 1 } })?.token).toBe('');
  });
});

describe('decodeLoginData', () => {
  it('a numeric user id reads as its decimal text', () => {
    expect(decodeLoginData({ userid: 42 }).userid).toBe('42');
  });

  // Wrong kinds are tried at each depth, from `data` itself down to a single code, and all must
  // end in the same defaults as no data at all.
  it.each([
    ['no data', undefined],
    ['data that is a text', 'x'],
    ['info that is a list', { info: ['ak'] }],
    ['codes of the wrong kind', { userid: {}, info: { baidu: { baidumapak: true }, aliyun: null } }],
  ])('%s leaves every member it lacks null and the tabs at their defaults', (_what, data) => {
    expect(decodeLoginData(data)).toEqual({ userid: null, baidumapak: null, appcode: null, permissions: { work: false, life: true } });
  });

  it('a partial answer keeps what it has', () => {
    expect(decodeLoginData({ userid: '3', info: { aliyun: { appcode: 'ac' } } })).toEqual({
      userid: '3',
      baidumapak: null,
      appcode: 'ac',
      permissions: { work: false, life: true },
    });
  });
});
