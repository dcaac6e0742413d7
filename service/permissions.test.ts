// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointTable, originOf, type EndpointName } from '../shared/constants';
import { areas } from './actions/index';
import { permissionTexts } from './area-kit';
import { serviceConfig } from './config';
import { startService, type RunningService } from './server';
import { envelope, post } from './testing/envelope';
import { issueToken } from './tokens';
import { testHost } from '../shared/test-host';

/**
 * Starts a service with the real action areas on an in-memory database and calls it over HTTP as
 * users with different permissions. `ask` finds the user's id by phone, issues a token for it
 * straight in the service's database and posts a signed-in envelope to the port and path that
 * `endpointTable` gives for the endpoint.
 */
const host = testHost('127.0.30.4');
let service: RunningService;
beforeAll(async () => {
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: false, clientDir: '/nonexistent' }), areas);
});
afterAll(() => service.close());

/**
 * The phone must belong to an existing user: without a row, reading `id` throws before a request
 * is sent.
 */
const idOf = (phone: string) => (service.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
async function ask(endpoint: EndpointName, action: string, phone: string, data: unknown = {}) {
  const { port, path } = endpointTable[endpoint];
  return (await post(`${originOf(host, port)}${path}`, envelope(action, { token: issueToken(service.db, idOf(phone)), data }))).answer;
}

describe('permissions are checked on the service', () => {
  it.each([
    { what: 'the mall', endpoint: 'URL_Shop', action: 'get_isseller', data: {}, needs: 'life', without: '13800000003' },
    { what: 'the life home', endpoint: 'URL_life', action: 'get_homepage', data: {}, needs: 'life', without: '13800000003' },
    { what: 'the salary query', endpoint: 'connectUrl', action: 'query_salarymonth', data: { date1: '2020-01' }, needs: 'work', without: '13800000002' },
    { what: 'the attendance query', endpoint: 'connectUrl', action: 'get_kaoqin', data: { type: '1', date1: '2020-01-01', date2: '2020-01-02' }, needs: 'work', without: '13800000002' },
  ] as const)('$what answers only a user with the $needs permission', async ({ endpoint, action, data, needs, without }) => {
    // The text is compared as well as the code, because it tells which permission was missing.
    expect(await ask(endpoint, action, without, data)).toMatchObject({ errcode: '1', errmsg: permissionTexts[needs] });
    // The permitted user's answer may be data or some other error; it just must not be the
    // permission refusal.
    expect((await ask(endpoint, action, '13800000001', data)).errmsg).not.toBe(permissionTexts[needs]);
  });
});
