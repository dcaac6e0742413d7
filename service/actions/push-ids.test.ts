// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceConfig } from '../config';
import { devControls, envelope } from '../testing/envelope';
import { issueToken } from '../tokens';
import { startService, type RunningService } from '../server';
import { routedActions, routedNotice } from '../push-notices';
import { personalArea } from './personal';
import { pushIdsArea } from './push-ids';
import { testHost } from '../../shared/test-host';

const host = testHost('127.0.0.232');
const base = `http://${host}:8016`;
let service: RunningService;
let alice: string;
let bob: string;

// The personal area is started as well because it owns the route that publishes system notices,
// which the last test uses.
beforeAll(async () => {
  service = await startService(serviceConfig({ host, dbFile: ':memory:', devControls: true, clientDir: '/nonexistent' }), [pushIdsArea, personalArea]);
});
afterAll(() => service.close());
// Taken in id order after the reset: alice is the first demo user, reached below by the phone
// 13800000001, and bob the second.
beforeEach(async () => {
  await devControls(base).reset();
  const ids = service.db.prepare('SELECT id FROM users ORDER BY id').all() as Array<{ id: number }>;
  alice = issueToken(service.db, ids[0]!.id);
  bob = issueToken(service.db, ids[1]!.id);
});

const report = async (token: string, cid: string) =>
  ((await (await fetch(`${base}/tf`, { method: 'POST', body: JSON.stringify(envelope('set_pushcid', { token, data: { cid } })) })).json()) as { errcode: string });

/** The notices a client id would get: its stream is read for a moment. */
async function noticesOf(cid: string): Promise<unknown[]> {
  // The stream stays open while the service waits for more notices, so reading has to be ended
  // from this side.
  const controller = new AbortController();
  const res = await fetch(`http://${host}:14003/push/stream?cid=${cid}`, { signal: controller.signal });
  const reader = res.body!.getReader();
  let text = '';
  // The 300 ms run from the moment the stream has answered, not from the request. A notice
  // arriving later would be missed.
  const stop = setTimeout(() => controller.abort(), 300);
  try {
    // Ends in one of two ways: the service closes the stream, or the abort makes read reject and
    // the catch below takes over.
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      text += new TextDecoder().decode(value);
    }
  } catch {
    // aborted: what came so far is all
  }
  // Needed when the stream closed by itself, since the timer would otherwise still fire.
  clearTimeout(stop);
  // Each event carries its JSON on one line beginning with "data: "; the m flag lets the pattern
  // match at every line start. Other members are dropped so that tests can compare whole notices.
  return [...text.matchAll(/^data: (.*)$/gm)].map((m) => {
    const { title, content, payload } = JSON.parse(m[1]!) as Record<string, unknown>;
    return { title, content, payload };
  });
}

const sendToUser = (body: Record<string, unknown>) =>
  fetch(`${base}/__dev/push/user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('push client ids and notices to a user', () => {
  it('a notice to a user reaches every client id they reported, and a client id that moved on goes with its new user', async () => {
    expect((await report(alice, 'phone-a-0001')).errcode).toBe('0');
    await report(alice, 'phone-b-0002');
    await report(bob, 'phone-b-0002');
    const res = await sendToUser({ phone: '13800000001', action: 'message', facts: { userid: '9', nickname: '九' } });
    // The second phone was reported by alice and then by bob, and an id has one user, so alice is
    // left with one client. No stream is open yet, so nothing is delivered at once.
    expect(await res.json()).toEqual({ ok: true, clients: 1, delivered: 0 });
    // The notice sent before this stream was opened still arrives. The nickname from the facts
    // becomes its title.
    expect(await noticesOf('phone-a-0001')).toEqual([{ title: '九', content: '发来一条新消息', payload: { action: 'message', userid: '9', nickname: '九' } }]);
    expect(await noticesOf('phone-b-0002')).toEqual([]);
  });

  it('any payload can be sent in place of a routed one', async () => {
    await report(alice, 'phone-a-0001');
    // The action stands inside the payload, not beside it, so no routed notice is used as a base
    // and the payload arrives unchanged.
    await sendToUser({ phone: '13800000001', title: 't', content: 'c', payload: { action: 'odd', extra: 1 } });
    expect(await noticesOf('phone-a-0001')).toEqual([{ title: 't', content: 'c', payload: { action: 'odd', extra: 1 } }]);
  });

  it.each(['short', 'has spaces in it', 'x'.repeat(65)])('refuses the client id %j', async (cid) => {
    // The ids break the pattern in turn: 5 characters where 8 are needed, spaces, and 65 where 64
    // are allowed.
    expect((await report(alice, cid)).errcode).toBe('1');
  });

  it('every routed action has a notice whose payload names it', () => {
    // Called without facts, so every routed action must also manage without them.
    for (const action of routedActions) expect(routedNotice(action).payload.action).toBe(action);
  });

  it('a published system notice goes to every client as "pf_notice"', async () => {
    await report(alice, 'phone-a-0001');
    await report(bob, 'phone-b-0002');
    await fetch(`${base}/__dev/systeminfo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: '新通知', content: '<p>x</p>' }) });
    const expected = [{ title: '系统通知', content: '新通知', payload: { action: 'pf_notice', title: '新通知' } }];
    // The content is the title of the published notice; its HTML is not pushed. Both ids are read
    // one after the other, after the sending.
    expect([await noticesOf('phone-a-0001'), await noticesOf('phone-b-0002')]).toEqual([expected, expected]);
  });
});
