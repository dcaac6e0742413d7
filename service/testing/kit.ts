/**
 * A service test's set-up in one call, at the top of its file: the development service with its
 * areas (all of them unless given), its database in memory and its test controls on, on the test
 * file's own loopback address; started before the file's tests, reset before each, stopped after.
 *
 *   const t = startTestService(testHost('127.0.0.241'));
 *   const call = t.callAt('URL_Shop');
 *   it('...', async () => expect(await call('get_isseller', undefined, t.tokenOf(LI))).toMatchObject({ errcode: '0' }));
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { endpointUrl, type EndpointName } from '../../shared/constants';
import type { Area } from '../area-kit';
import { areas as allAreas } from '../actions/index';
import { serviceConfig, type ConfigOverrides } from '../config';
import type { Db } from '../db';
import { startService, type Configure, type RunningService } from '../server';
import { issueToken } from '../tokens';
import { devControls, envelope, post, type Answer } from './envelope';

export interface TestServiceOptions {
  areas?: ReadonlyArray<Area | Configure>;
  /** settings beside the test ones (in memory, test controls on, on `host`) */
  config?: Omit<ConfigOverrides, 'host'>;
  /** each test starts with the clock standing at the real time, and only the test moves it */
  standingClock?: boolean;
}

/** `call(action, data?, token?)`, as the client's request sends it. */
export type Call = (action: string, data?: unknown, token?: string) => Promise<Answer>;

export interface TestService {
  readonly host: string;
  readonly service: RunningService;
  readonly db: Db;
  readonly dev: ReturnType<typeof devControls>;
  /**
   * The clock of the service and of the envelopes, ms: the real one, until a test sets it (or each
   * test, with `standingClock`); from then on it stands where it was set until the next test.
   */
  clock: number;
  /** the id of a demo user */
  idOf(phone: string): number;
  /** a new session of a demo user */
  tokenOf(phone: string): string;
  /** an action at the JSON service */
  call: Call;
  /** a caller of the endpoint, or of an address of the service */
  callAt(to: EndpointName | string): Call;
  /** the address of an endpoint of this service */
  url(name: EndpointName): string;
}

export function startTestService(host: string, options: TestServiceOptions = {}): TestService {
  let running: RunningService | undefined;
  const dev = devControls(`http://${host}:8016`);
  let standing: number | null = null;
  const started = (): RunningService => {
    if (!running) throw new Error('the test service starts before the first test');
    return running;
  };

  const t: TestService = {
    host,
    get service() {
      return started();
    },
    get db() {
      return started().db;
    },
    dev,
    get clock() {
      return standing ?? Date.now();
    },
    set clock(ms: number) {
      standing = ms;
    },
    idOf(phone) {
      const id = t.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined;
      if (id === undefined) throw new Error(`no user ${phone}`);
      return id;
    },
    tokenOf: (phone) => issueToken(t.db, t.idOf(phone)),
    url: (name) => endpointUrl(host, name),
    callAt(to) {
      const url = to.includes('/') ? to : t.url(to as EndpointName);
      return async (action, data, token) => {
        const fields = { ...(data === undefined ? {} : { data }), ...(token === undefined ? {} : { token }) };
        return (await post(url, envelope(action, fields, { at: t.clock }))).answer;
      };
    },
    call: (action, data, token) => t.callAt('connectUrl')(action, data, token),
  };

  beforeAll(async () => {
    const config = serviceConfig({ dbFile: ':memory:', devControls: true, clientDir: '/nonexistent', ...options.config, host });
    running = await startService(config, options.areas ?? allAreas, { now: () => t.clock });
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    standing = options.standingClock ? Date.now() : null;
    const res = await dev.reset();
    if (res.status !== 200) throw new Error(`the reset answered ${res.status}`);
  });
  return t;
}
