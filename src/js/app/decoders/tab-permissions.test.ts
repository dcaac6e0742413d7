import { describe, expect, it } from 'vitest';
import { decodeTabPermissions } from './tab-permissions';

describe('decodeTabPermissions', () => {
  it.each([
    ['no record', undefined, { work: false, life: true }],
    ['null', null, { work: false, life: true }],
    ['a text in place of the record', 'work', { work: false, life: true }],
    ['a list in place of the record', [true, false], { work: false, life: true }],
    ['an empty record', {}, { work: false, life: true }],
    ['work alone', { work: true }, { work: true, life: true }],
    ['life switched off', { life: false }, { work: false, life: false }],
    ['both given', { work: true, life: false }, { work: true, life: false }],
    // only booleans count: "1" is not a yes and 0 is not a no
    ['members that are not booleans', { work: '1', life: 0 }, { work: false, life: true }],
  ])('%s gives the tabs %j', (_what, given, expected) => {
    expect(decodeTabPermissions(given)).toEqual(expected);
  });
});
