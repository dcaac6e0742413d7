/*
 * Checks how an address book answer becomes a list of persons. The answer may be an array or an
 * object of persons, missing texts are filled in, and an answer that cannot be listed gives null
 * as a whole.
 */
import { describe, expect, it } from 'vitest';
import { decodeAddressBook } from './address-book';

const lilei = { userid: '7', name: '李雷', nickname: '雷雷', nameabbreviation: 'll', namefull: 'lilei', phonenumber: '13900000001' };

describe('decodeAddressBook', () => {
  it('reads a list of persons with every member', () => {
    expect(decodeAddressBook([lilei])).toEqual([lilei]);
  });

  it('takes an object of persons in its key order: whole-number keys first, rising, then the others as written', () => {
    // Parsed from text so that the keys arrive as written, "b", "10", "2"; JavaScript itself then
    // puts the whole-number keys first, as 2, 10, b.
    const answer = JSON.parse('{"b":{"nameabbreviation":"b"},"10":{"nameabbreviation":"ten"},"2":{"nameabbreviation":"two"}}');
    expect(decodeAddressBook(answer)?.map((p) => p.nameabbreviation)).toEqual(['two', 'ten', 'b']);
  });

  it('gives missing texts as empty texts and a numeric id as its decimal text', () => {
    expect(decodeAddressBook([{ userid: 12, nameabbreviation: 'x' }])).toEqual([
      { userid: '12', name: '', nickname: '', nameabbreviation: 'x', namefull: '', phonenumber: '' },
    ]);
  });

  // One unreadable person refuses the whole book, even beside a good one. Only the abbreviation is
  // tested as required; the test above fills in the other texts.
  it.each([
    ['the JSON null', null],
    ['a text', 'people'],
    ['a person that is no object', [lilei, 'nobody']],
    ['a person without an abbreviation', [lilei, { ...lilei, nameabbreviation: undefined }]],
    ['an abbreviation that is an object', [{ ...lilei, nameabbreviation: {} }]],
  ])('%s cannot be listed', (_label, data) => {
    expect(decodeAddressBook(data)).toBeNull();
  });

  // Empty is a valid answer and must stay distinct from null, which means unreadable.
  it('an empty list is an empty book', () => {
    expect(decodeAddressBook([])).toEqual([]);
  });
});
