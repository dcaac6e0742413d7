/**
 * For screen tests of the mall: the screen harness with a signed-in user, as the login leaves the
 * stores behind. Tests only; it reaches into the development service's tables. Import it first.
 */
import { startScreenHarness, type ScreenHarness } from './screen-test-kit';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { PageLoader } from '../runtime/windows';
import { issueToken } from '../../service/tokens';
import type { RunningService } from '../../service/server';
import { localStore } from '../runtime/stores';
import { LOCAL_KEYS } from '../js/contract';

export function userIdOf(service: RunningService, phone: string): string {
  return String((service.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id);
}

export function signInAs(service: RunningService, phone: string): string {
  const id = userIdOf(service, phone);
  localStore.set(LOCAL_KEYS.token, issueToken(service.db, Number(id)));
  localStore.set(LOCAL_KEYS.userId, id);
  return id;
}

/** A stand-in answer of the service for the next call of an action. */
export const answerWith = (action: string, data: unknown, extra: Record<string, unknown> = {}) => ({
  action,
  raw: JSON.stringify({ errcode: '0', errmsg: '', data, ...extra }),
});

/** The harness of one test file, on its own loopback address; before each test the user signs in afresh. */
export function mallScreenHarness(host: string, loadPage: PageLoader, phone = '13800000002') {
  let h: ScreenHarness | undefined;
  let userId = '';
  beforeAll(async () => {
    h = await startScreenHarness({ host, loadPage });
  });
  afterAll(() => h?.stop());
  beforeEach(async () => {
    await h!.reset();
    userId = signInAs(h!.service, phone);
  });
  return {
    get h(): ScreenHarness {
      return h!;
    },
    get userId(): string {
      return userId;
    },
  };
}
