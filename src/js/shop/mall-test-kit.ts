/**
 * For screen tests of the mall: a signed-in user, as the login leaves the stores behind.
 * Tests only; it reaches into the development service's tables.
 */
import { issueToken } from '../../../service/tokens';
import type { RunningService } from '../../../service/server';
import { localStore } from '../../runtime/stores';
import { LOCAL_KEYS } from '../contract';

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
