// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { startService, type RunningService } from '../server';
import { caller, devControls } from '../testing/envelope';
import { issueToken } from '../tokens';
import { addressBookArea, addressBookTexts, type AddressBookEntry } from './address-book';
import { sessionArea } from './session';
import { testHost } from '../../shared/test-host';

const host = testHost('127.0.0.216');
const base = `http://${host}:8016`;
const call = caller({ base });
let service: RunningService;

beforeAll(async () => {
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [sessionArea(), addressBookArea]);
});
afterAll(() => service.close());
beforeEach(() => devControls(base).reset());

const idOf = (phone: string) => (service.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number);
const book = async (phone: string) => call('get_addressbook', undefined, issueToken(service.db, idOf(phone)));

describe('get_addressbook', () => {
  it('lists the staff but the reader, at least sixty over most letters, each with every member the client reads', async () => {
    const answer = await book('13800000001');
    expect(answer.errcode).toBe('0');
    const people = answer.data as AddressBookEntry[];
    expect(people.length).toBeGreaterThanOrEqual(60);
    const letters = new Set(people.map((p) => p.nameabbreviation.charAt(0).toUpperCase()));
    expect([...letters].filter((l) => /^[A-Z]$/.test(l)).length).toBeGreaterThanOrEqual(20);
    expect(people.find((p) => p.phonenumber === '13800000001')).toBeUndefined();
    expect(people.find((p) => p.phonenumber === '13800000003')).toEqual({
      userid: String(idOf('13800000003')),
      name: '王五',
      nickname: '王五',
      nameabbreviation: 'ww',
      namefull: 'wangwu',
      phonenumber: '13800000003',
    });
  });

  it('leaves out accounts without the work permission and is refused to them', async () => {
    const people = (await book('13800000003')).data as AddressBookEntry[];
    expect(people.some((p) => p.phonenumber === '13800000002')).toBe(false);
    expect(await book('13800000002')).toMatchObject({ errcode: '1', errmsg: addressBookTexts.notStaff });
  });

  it('a seeded colleague cannot sign in', async () => {
    const answer = await call('login', { username: '13900000001', password: 'e'.repeat(64), token: '' });
    expect(answer.errcode).toBe('1');
  });
});
