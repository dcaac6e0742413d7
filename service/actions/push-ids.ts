/**
 * The push client ids the clients report ("set_pushcid"), one user per id: a phone that signs in
 * as another user carries its id over. With the test controls, `/__dev/push/user` sends any
 * notice to a user's clients.
 */
import { errcodes } from '../../shared/constants';
import { defineArea, fail, ok, signedIn } from '../area-kit';
import { guardTestRoutes } from '../dev-controls';
import { bodyText } from '../http-app';
import { notifyUser, pushIdsSchema, routedActions, routedNotice, type RoutedAction } from '../push-notices';

export const pushIdTexts = { badCid: '推送CID不正确' } as const;

/** What the client's runtime makes: letters, digits, "_" and "-". */
const CID = /^[A-Za-z0-9_-]{8,64}$/;

const isRouted = (action: unknown): action is RoutedAction => typeof action === 'string' && (routedActions as readonly string[]).includes(action);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const pushIdsArea = defineArea({
  name: 'push-ids',
  schema: pushIdsSchema,
  actions: ({ db, now }) => {
    const report = db.prepare(
      `INSERT INTO push_cids (cid, user_id, reported_ms) VALUES (?, ?, ?)
       ON CONFLICT(cid) DO UPDATE SET user_id = excluded.user_id, reported_ms = excluded.reported_ms`,
    );
    return {
      set_pushcid: signedIn(({ fields: f, user }) => {
        const cid = f.text('cid');
        if (!CID.test(cid)) return fail(errcodes.general, pushIdTexts.badCid);
        report.run(cid, user.id, now());
        return ok();
      }),
    };
  },
  routes: ({ dev, db, apps, push }) => {
    if (!dev.enabled) return;
    guardTestRoutes(apps.json, ['/__dev/push/']);
    const userByPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
    // { phone | userid, action?, facts?, title?, content?, payload? }: a routed action's own notice (made from its facts),
    // with what is given in its place, or any notice at all
    apps.json.post('/__dev/push/user', async (req, reply) => {
      let body: unknown;
      try {
        body = JSON.parse(bodyText(req));
      } catch {
        return reply.code(400).send({ ok: false, error: 'body is not JSON' });
      }
      if (!isRecord(body)) return reply.code(400).send({ ok: false, error: 'body must be an object' });
      const row = typeof body.phone === 'string' ? (userByPhone.get(body.phone) as { id: number } | undefined) : undefined;
      const userId = row?.id ?? (Number.isInteger(body.userid) ? (body.userid as number) : Number.parseInt(String(body.userid ?? ''), 10));
      if (!Number.isInteger(userId)) return reply.code(404).send({ ok: false, error: 'no such user' });
      if (body.payload !== undefined && !isRecord(body.payload)) return reply.code(400).send({ ok: false, error: 'payload must be an object' });
      const given = isRecord(body.facts) ? body.facts : {};
      const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
      const facts = { title: text(given.title), userid: text(given.userid), nickname: text(given.nickname) };
      const base = isRouted(body.action) ? routedNotice(body.action, facts) : { title: '', content: '', payload: {} };
      const notice = {
        title: typeof body.title === 'string' ? body.title : base.title,
        content: typeof body.content === 'string' ? body.content : base.content,
        payload: { ...base.payload, ...(isRecord(body.payload) ? body.payload : {}) },
      };
      return { ok: true, ...notifyUser(db, push, userId, notice) };
    });
  },
});
