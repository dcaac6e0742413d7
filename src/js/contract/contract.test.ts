/*
 * Checks the runtime side of the window contract: how calls made through the typed wrapper reach
 * the underlying window functions, and how loosely typed extras are turned into complete records.
 * The window tests run against a recorder instead of real windows, so they compare the ids, events
 * and payloads that arrive. The reader tests feed in missing and mistyped values and pin the
 * result for each.
 */
import { describe, expect, it } from 'vitest';
import {
  conversationWindowId,
  givenWindowId,
  readExtras,
  readTabPermissions,
  TAB_MAIN,
  typedWindows,
  userRuntimeKeys,
  isPagePath,
} from './index';

/**
 * Both arrays are new on each call, so nothing recorded in one test shows up in another.
 */
function recordingWindows() {
  const fired: Array<[string, string, unknown]> = [];
  const opened: Array<[string, unknown]> = [];
  const wins = typedWindows({
    fire: (id, event, payload) => void fired.push([id, event, payload]),
    open: (path, options) => (opened.push([path, options]), null as never),
    getById: () => null,
    show: () => undefined,
    hide: () => undefined,
    reload: () => undefined,
    close: () => undefined,
  });
  return { wins, fired, opened };
}

describe('typed window operations', () => {
  // The comparison covers order as well as content: '7' must arrive as 'im-7', while a given id
  // passes through unchanged.
  it('fire a checked payload at a checked id', () => {
    const { wins, fired } = recordingWindows();
    wins.fireAt(TAB_MAIN, 'setBadges', { type: 'work', number: '3' });
    wins.fireAt(conversationWindowId('7'), 'msgstatus', { status: 'fail', domBufferIndex: 2 });
    wins.fireAt(givenWindowId('backlog_from_server'), 'refreshRecrod', {});
    expect(fired).toEqual([
      ['tab-main', 'setBadges', { type: 'work', number: '3' }],
      ['im-7', 'msgstatus', { status: 'fail', domBufferIndex: 2 }],
      ['backlog_from_server', 'refreshRecrod', {}],
    ]);
  });
});

describe('extras readers', () => {
  // A value that is not a boolean counts as missing: 'yes' does not grant work, and 0 does not
  // take life away.
  it.each([
    [{}, { work: false, life: true }],
    [{ work: true, life: false }, { work: true, life: false }],
    [{ work: 'yes', life: 0 }, { work: false, life: true }],
    [null, { work: false, life: true }],
  ])('tab permissions %j read as %j', (raw, expected) => {
    expect(readTabPermissions(raw)).toEqual(expected);
  });

  it('give every member of an extras record its default when it is missing or of another type', () => {
    // Conversion depends on the member: the number 5 becomes '5', an object falls back to '', and
    // the text 'true' is not accepted as a boolean.
    expect(readExtras('webform/general', { weburl: 5, webtitle: {}, havePara: 'true' })).toEqual({
      weburl: '5',
      webid: '',
      webtitle: '',
      havePara: false,
    });
    expect(readExtras('reg_valphonevercode', {})).toEqual({ phonenumber: '' });
  });

  it.each([
    ['webform/life/shop/seller/order/sellerorders_main', { type: '2' }, { type: 2 }],
    ['webform/life/shop/seller/order/sellerorders_main', { type: 'x' }, { type: 0 }],
    ['webform/my/account-security/ver-phonenumber', { phoneNumber: 13800000001 }, { phoneNumber: '13800000001' }],
    ['webform/my/head/change-head', {}, { path: '' }],
  ] as const)('the extras of %s read %j as %j', (path, raw, expected) => {
    expect(readExtras(path, raw)).toEqual(expected);
  });

  it('know the pages that other parts of the client build, which screens here open', () => {
    expect(isPagePath('webform/life/shop/seller/order/sellerorders_main')).toBe(true);
  });

  // 'toString' would pass a bare `in` test on an ordinary object.
  it('know only the page paths of the table, not names inherited from Object', () => {
    expect(isPagePath('webform/general')).toBe(true);
    expect(isPagePath('toString')).toBe(false);
    expect(isPagePath('webform/nothing')).toBe(false);
  });
});

describe('store keys', () => {
  it('carry the user id', () => {
    expect(userRuntimeKeys.workBadgesNotice('12')).toBe('userid:12:work:badges:notice');
  });
});
