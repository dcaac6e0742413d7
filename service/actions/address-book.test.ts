// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing/kit';
import { addressBookArea, addressBookTexts, type AddressBookEntry } from './address-book';
import { sessionArea } from './session';
import { testHost } from '../../shared/test-host';

/**
 * The session area is started beside the address book because the calls need tokens and the last
 * test needs the login action.
 */
const t = startTestService(testHost('127.0.0.216'), { areas: [sessionArea(), addressBookArea] });
const { call, idOf } = t;
const book = async (phone: string) => call('get_addressbook', undefined, t.tokenOf(phone));

describe('get_addressbook', () => {
  it('lists the staff but the reader, at least sixty over most letters, each with every member the client reads', async () => {
    const answer = await book('13800000001');
    expect(answer.errcode).toBe('0');
    const people = answer.data as AddressBookEntry[];
    expect(people.length).toBeGreaterThanOrEqual(60);
    // Only the first letter of the abbreviation counts, in upper case, so "ww" falls under W.
    const letters = new Set(people.map((p) => p.nameabbreviation.charAt(0).toUpperCase()));
    expect([...letters].filter((l) => /^[A-Z]$/.test(l)).length).toBeGreaterThanOrEqual(20);
    expect(people.find((p) => p.phonenumber === '13800000001')).toBeUndefined();
    // toEqual also fails on an extra member, so a field added to AddressBookEntry has to be added
    // here. The numeric id is expected as a string.
    expect(people.find((p) => p.phonenumber === '13800000003')).toEqual({
      userid: String(idOf('13800000003')),
      name: '王五',
      nickname: '王五',
      nameabbreviation: 'ww',
      namefull: 'wangwu',
      phonenumber: '13800000003',
    });
  });

  // The work permission is checked twice: the query drops such accounts from everybody's list, and
  // the action refuses them as readers before it runs the query.
  it('leaves out accounts without the work permission and is refused to them', async () => {
    const people = (await book('13800000003')).data as AddressBookEntry[];
    expect(people.some((p) => p.phonenumber === '13800000002')).toBe(false);
    expect(await book('13800000002')).toMatchObject({ errcode: '1', errmsg: addressBookTexts.notStaff });
  });

  // A colleague has a users row because staff_directory refers to it by user_id; being listed must
  // not make the account usable for login.
  it('a seeded colleague cannot sign in', async () => {
    const answer = await call('login', { username: '13900000001', password: 'e'.repeat(64), token: '' });
    expect(answer.errcode).toBe('1');
  });
});
