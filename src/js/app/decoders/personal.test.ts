/*
 * Checks the personal centre's decoders on complete, partial and wrong input. What a gap turns
 * into depends on the answer: an empty text for personal data, null for the avatar, a refused
 * answer for an update without an address, and an empty page for notices.
 */
import { describe, expect, it } from 'vitest';
import { decodeBasicInfo, decodeHeadRecord, decodePersonInfo, decodeSystemNotices, decodeUpdateInfo } from './index';

describe('personal centre answers', () => {
  it('basic information: a missing member is the empty text, a nickname with markup stays text', () => {
    expect(decodePersonInfo({ nickname: '<b>小王</b>', name: '王五', gender: 1 })).toEqual({ nickname: '<b>小王</b>', companyname: '', name: '王五', gender: '1' });
    expect(decodePersonInfo('x')).toBeNull();
  });

  // An empty address counts as no avatar and becomes null, but the version '0' is kept as a real
  // value. Null data gives a record of nulls, not null.
  it.each([
    [{ headurl: 'http://h/a.jpg', headver: 3 }, { headurl: 'http://h/a.jpg', headver: '3' }],
    [{ headurl: '', headver: '0' }, { headurl: null, headver: '0' }],
    [null, { headurl: null, headver: null }],
  ])('avatar version %j reads as %j', (data, expected) => {
    expect(decodeBasicInfo(data)).toEqual(expected);
  });

  // The input is stored text, so it may be broken JSON or of another shape; each of these falls
  // back to an empty record. When the record is readable, `x` survives and only the version is
  // turned into text, 2 becoming '2'.
  it.each([
    ['not JSON', '{headVer:', {}],
    ['a list', '[1]', {}],
    ['nothing stored', null, {}],
    ['a record with other members', '{"headVer":2,"x":1}', { headVer: '2', x: 1 }],
    ['a record without a version', '{"x":1}', { x: 1 }],
  ])('the cached avatar record of %s', (_what, stored, expected) => {
    expect(decodeHeadRecord(stored)).toEqual(expected);
  });

  it('the update check needs an address', () => {
    expect(decodeUpdateInfo({ newvername: '1.3.28', newverurl: 'http://h/p.apk' })).toEqual({ newvername: '1.3.28', newverurl: 'http://h/p.apk' });
    expect(decodeUpdateInfo({ newvername: '1.3.28' })).toBeNull();
  });

  it('system notices: entries that are no objects are dropped, the total is optional', () => {
    // The bare 3 is dropped, whereas the object beside it stays with its title 5 as '5' and an
    // empty content. The total '12' is read as the number 12 and is independent of the two notices
    // kept.
    expect(decodeSystemNotices({ list: [{ title: 'a', content: '<p>x</p>' }, 3, { title: 5 }], total: '12' })).toEqual({
      list: [
        { title: 'a', content: '<p>x</p>' },
        { title: '5', content: '' },
      ],
      total: 12,
    });
    expect(decodeSystemNotices({ list: [] })).toEqual({ list: [], total: null });
    // A list of the wrong kind is refused, unlike the missing or null list in the next cases.
    expect(decodeSystemNotices({ list: 'none' })).toBeNull();
  });

  it.each([[{ list: null }], [{}], [{ list: null, total: 0 }]])('system notices %j are an empty page', (data) => {
    expect(decodeSystemNotices(data)?.list).toEqual([]);
  });
});
