/**
 * The chat area: the socket server on the chat port (chat-socket.ts) over the message queue
 * (chat-queue.ts), the media uploads and the adverts on the chat media port with their files by
 * GET, the peers' avatars ("get_chatpersoninfo") on the platform endpoint, and the test controls
 * for chat under /__dev/chat/.
 */
import { errcodes, originOf } from '../../shared/constants';
import { defineArea, fail, ok, signedIn, type AreaContext } from '../area-kit';
import type { Db } from '../db';
import { guardTestRoutes } from '../dev-controls';
import { bodyText } from '../http-app';
import { isRecord } from '../protocol/fields';
import { notifyUser, routedNotice } from '../push-notices';
import { demoPicture, mediaType } from './chat-pictures';
import { ChatQueue, chatSchema, type ChatMsgType } from './chat-queue';
import { ChatServer, chatTexts, MEDIA_PATH, type AckFault } from './chat-socket';

/**
 * Used twice: the GET route is registered under it and getad builds its imageUrl from it, so the
 * adverts handed out and the pictures served stay in step.
 */
export const AD_PATH = '/chatserver-ad/';
export const HEAD_PATH = '/Platform/chathead/';
/** Ids one avatar request may ask for. */
export const maxAvatarIds = 100;

const texts = { badIds: '用户id列表不正确' } as const;

/** The demo adverts: a page of the personal pages port each. */
const demoAdverts = [
  { path: '/life/youjia/', picture: 'ad-1.png' },
  { path: '/life/caipiao/', picture: 'ad-2.png' },
  { path: '/life/dianying/', picture: 'ad-3.png' },
];

/**
 * Only inserts, so it needs empty chat tables: chat_heads holds one row per user_id and a second
 * run over a filled table would be refused. The users must already be seeded, because the avatar
 * rows are selected from them.
 */
function reset(db: Db): void {
  const ad = db.prepare('INSERT INTO chat_adverts (position, web_url, picture) VALUES (?, ?, ?)');
  demoAdverts.forEach((a, i) => ad.run(i + 1, a.path, a.picture));
  // 王五 has no avatar of their own
  const head = db.prepare(`INSERT INTO chat_heads (user_id, head_ver, picture) SELECT id, 1, 'head-' || id || '-1.png' FROM users WHERE phone = ?`);
  // A phone that matches no user inserts nothing and raises no error. For a user with id 7 the row
  // is version 1 with picture head-7-1.png, a name that demoPictureName accepts.
  for (const phone of ['13800000001', '13800000002']) head.run(phone);
}

/**
 * The names for which a demo picture may be drawn. A name starting with "missing-" doesn't match,
 * and the broken avatars of /__dev/chat/head rely on that to answer 404.
 */
const demoPictureName = /^(?:ad-\d{1,3}|head-\d{1,9}-\d{1,9})\.png$/;

/** The chat area's own statements, prepared once; the queue keeps its own. */
function queries(db: Db) {
  // Shared by both user lookups so that either one yields the full UserRow that userOf promises.
  const userColumns = 'id, phone, nickname, can_work, can_life';
  return {
    adverts: db.prepare('SELECT web_url, picture FROM chat_adverts ORDER BY position'),
    head: db.prepare('SELECT head_ver, picture FROM chat_heads WHERE user_id = ?'),
    isAdPicture: db.prepare('SELECT 1 FROM chat_adverts WHERE picture = ?'),
    isHeadPicture: db.prepare('SELECT 1 FROM chat_heads WHERE picture = ?'),
    sender: db.prepare('SELECT id, nickname FROM users WHERE id = ?'),
    userByPhone: db.prepare(`SELECT ${userColumns} FROM users WHERE phone = ?`),
    userById: db.prepare(`SELECT ${userColumns} FROM users WHERE id = ?`),
    rename: db.prepare('UPDATE users SET nickname = ? WHERE id = ?'),
    nextHead: db.prepare(
      `INSERT INTO chat_heads (user_id, head_ver, picture) VALUES (?, 1, ?)
       ON CONFLICT(user_id) DO UPDATE SET head_ver = chat_heads.head_ver + 1, picture = excluded.picture`,
    ),
    headVer: db.prepare('SELECT head_ver FROM chat_heads WHERE user_id = ?'),
  };
}

type ChatQueries = ReturnType<typeof queries>;

/**
 * Registers the public picture routes first, then the test controls if they are enabled. The queue
 * and server are the same instances the actions use, so an injected message or a cut connection
 * affects the real chat state.
 */
function routes(ctx: AreaContext, q: ChatQueries, queue: ChatQueue, server: ChatServer): void {
  const { apps, uploads, db } = ctx;

  // pictures and recordings of messages are public files under names no one can guess
  apps.chatMedia.get(`${MEDIA_PATH}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    // The queue is asked before the disk is read, so an upload the queue doesn't know as a message
    // file answers 404 even when it exists.
    const data = queue.isMediaFile(name) ? uploads.read(name) : null;
    // The content type comes from the bytes, tried as a picture and then as a voice recording;
    // data that is neither ends in the same 404 as an unknown name.
    const type = data ? (mediaType(data, 'picture') ?? mediaType(data, 'voice')) : null;
    if (!data || !type) return reply.code(404).send({ ok: false, error: 'no such file' });
    return reply.type(type).header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(data);
  });
  // Registers one GET route for drawn pictures; known is the prepared statement that tells whether
  // a table still refers to the name.
  const demo = (app: (typeof apps)['chatMedia'], path: string, known: { get(name: string): unknown }, width: number, height: number) =>
    app.get(`${path}:name`, async (req, reply) => {
      const { name } = req.params as { name: string };
      // The pattern alone isn't enough: the name must also be in a row. Once an avatar moves from
      // version 1 to 2 its row holds the new name, so the old address answers 404.
      if (!demoPictureName.test(name) || !known.get(name)) return reply.code(404).send({ ok: false, error: 'no such picture' });
      return reply.type('image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(demoPicture(name, width, height));
    });
  // adverts are banners, avatars squares
  demo(apps.chatMedia, AD_PATH, q.isAdPicture, 640, 200);
  // Registered on the mall app because get_chatpersoninfo builds headurl from the mall origin; the
  // two must change together.
  demo(apps.mall, HEAD_PATH, q.isHeadPicture, 96, 96);

  // Everything below exists only with the test controls enabled; the picture routes above are
  // already registered by then.
  if (!ctx.dev.enabled) return;
  guardTestRoutes(apps.json, ['/__dev/chat/']);
  type UserRow = { id: number; phone: string; nickname: string; can_work: number; can_life: number };
  // Finds a user by phone or id. The string '13800000001' is looked up as a phone, while '12' and
  // the number 12 are looked up as an id. A string of 9 to 11 digits is never tried as an id, and
  // a phone sent as a JSON number is taken for an id.
  const userOf = (body: Record<string, unknown>, key: string): UserRow | null => {
    const v = body[key];
    if (typeof v === 'string' && /^\d{9,11}$/.test(v)) return (q.userByPhone.get(v) as UserRow | undefined) ?? null;
    if (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))) return (q.userById.get(Number(v)) as UserRow | undefined) ?? null;
    return null;
  };
  // Returns null both for text that isn't JSON and for JSON that isn't an object, so callers need
  // a single check.
  const jsonBody = (text: string): Record<string, unknown> | null => {
    try {
      const body: unknown = JSON.parse(text);
      return isRecord(body) ? body : null;
    } catch {
      return null;
    }
  };
  ctx.dev.onReset(() => server.clearAckFaults());

  // { from, to, msgcontent?, msgtype?, count?, nickname? }: messages from a peer (a user, or any id ≥ 1000 with a nickname)
  // to a user, queued and delivered as a sent message would be; count > 1 arrives as batches
  apps.json.post('/__dev/chat/inject', async (req, reply) => {
    const body = jsonBody(bodyText(req));
    if (!body) return reply.code(400).send({ ok: false, error: 'body must be a JSON object' });
    const to = userOf(body, 'to');
    if (!to) return reply.code(404).send({ ok: false, error: 'no such receiver' });
    const fromUser = userOf(body, 'from');
    // An unknown sender is accepted only as a JSON number: 5000 passes without a user row, but the
    // string '5000' ends in 404 unless a user has that id.
    const fromId = fromUser?.id ?? (Number.isSafeInteger(body.from) && (body.from as number) >= 1000 ? (body.from as number) : null);
    if (fromId === null) return reply.code(404).send({ ok: false, error: 'no such sender' });
    const nickname = typeof body.nickname === 'string' ? body.nickname : (fromUser?.nickname ?? `用户${fromId}`);
    const msgtype = (body.msgtype ?? 'text') as ChatMsgType;
    if (!['text', 'picture', 'voice'].includes(msgtype)) return reply.code(400).send({ ok: false, error: chatTexts.badType });
    const content = typeof body.msgcontent === 'string' ? body.msgcontent : '';
    // A count that isn't a whole number, such as 2.5 or '3', falls back to 1, whereas 0 and 10001
    // are refused below.
    const count = Number.isSafeInteger(body.count) ? (body.count as number) : 1;
    if (count < 1 || count > 10_000) return reply.code(400).send({ ok: false, error: 'count must be 1..10000' });
    const sender = { id: fromId, phone: fromUser?.phone ?? '', nickname, can_work: 0, can_life: 0 };
    const ids: number[] = [];
    // All messages are added in one transaction and announced only after it returns, so a failing
    // add leaves none of them announced.
    const messages = db.transaction(() =>
      Array.from({ length: count }, (_, i) => {
        // Numbers the texts of a series: 'hi' with count 3 gives hi1, hi2, hi3. A single message
        // keeps its text unchanged.
        const text = count > 1 ? `${content}${i + 1}` : content;
        const messageid = queue.add({ receiverId: to.id, senderId: fromId, senderNickname: nickname, msgtype, content: text });
        ids.push(messageid);
        return { messageid, sender_id: fromId, sender_nickname: nickname, msgtype, content: text };
      }),
    )();
    // Announces in slices of 50 in the order added; 120 messages go out as 50, 50 and 20.
    for (let i = 0; i < messages.length; i += 50) server.announce(to.id, messages.slice(i, i + 50), sender);
    return { ok: true, messageids: ids };
  });
  // { phone, hold? }: the transport of the user's clients closes; they reconnect by themselves.
  // With hold: true their logins are cut again until /__dev/chat/release { phone }.
  apps.json.post('/__dev/chat/cut', async (req, reply) => {
    const body = jsonBody(bodyText(req));
    // An unreadable body leaves user null and therefore gets the same 404 as an unknown phone.
    const user = body && userOf(body, 'phone');
    if (!user) return reply.code(404).send({ ok: false, error: 'no such user' });
    return { ok: true, cut: body.hold === true ? server.hold(user.id) : server.cut(user.id) };
  });
  apps.json.post('/__dev/chat/release', async (req, reply) => {
    const body = jsonBody(bodyText(req));
    const user = body && userOf(body, 'phone');
    if (!user) return reply.code(404).send({ ok: false, error: 'no such user' });
    server.release(user.id);
    return { ok: true };
  });
  // { phone?, withhold: true } or { phone?, value }, times?: the next acknowledgements of sendmessage
  apps.json.post('/__dev/chat/ack', async (req, reply) => {
    const body = jsonBody(bodyText(req));
    if (!body) return reply.code(400).send({ ok: false, error: 'body must be a JSON object' });
    // Leaving phone out means a fault tied to no user. A phone that is given but unknown must
    // answer 404, or a typo would turn into a fault without a user.
    const user = body.phone === undefined ? null : userOf(body, 'phone');
    if (body.phone !== undefined && !user) return reply.code(404).send({ ok: false, error: 'no such user' });
    const times = Number.isSafeInteger(body.times) ? (body.times as number) : 1;
    if (times < 1) return reply.code(400).send({ ok: false, error: 'times must be a whole number from 1' });
    let fault: AckFault;
    // withhold wins when both are sent. The value branch tests for the key's presence, so null,
    // false or an empty string can be acknowledged too.
    if (body.withhold === true) fault = { withhold: true };
    else if ('value' in body) fault = { value: body.value };
    else return reply.code(400).send({ ok: false, error: 'withhold or value required' });
    server.setAckFault(user ? { ...fault, userId: user.id } : fault, times);
    return { ok: true };
  });
  // ?phone=: what the user's queue holds, and whether a client of theirs is logged in
  apps.json.get('/__dev/chat/queue', async (req, reply) => {
    const user = userOf(req.query as Record<string, unknown>, 'phone');
    if (!user) return reply.code(404).send({ ok: false, error: 'no such user' });
    return {
      ok: true,
      userid: String(user.id),
      pending: queue.pendingCount(user.id),
      connected: server.isConnected(user.id),
      messageids: queue.pending(user.id, 1000).map((m) => m.messageid),
    };
  });
  // { phone, nickname }: what the user's messages name them
  apps.json.post('/__dev/chat/nickname', async (req, reply) => {
    const body = jsonBody(bodyText(req));
    const user = body && userOf(body, 'phone');
    if (!user || typeof body.nickname !== 'string' || body.nickname === '') return reply.code(404).send({ ok: false, error: 'phone and nickname required' });
    // The server's userById reads the users table on each call, so its next lookup returns the new
    // name.
    q.rename.run(body.nickname, user.id);
    return { ok: true };
  });
  // { phone, broken? }: a new avatar version for the user; broken: its picture cannot be downloaded
  apps.json.post('/__dev/chat/head', async (req, reply) => {
    const body = jsonBody(bodyText(req));
    const user = body && userOf(body, 'phone');
    if (!user) return reply.code(404).send({ ok: false, error: 'no such user' });
    // Worked out only for the picture name and the reply; nextHead raises the stored version
    // itself. Both start at 1 without a row and step by one, so a stored 3 gives 4 in both places.
    // Change one and the name no longer matches the version.
    const ver = ((q.headVer.get(user.id) as { head_ver: number } | undefined)?.head_ver ?? 0) + 1;
    // A broken avatar is still stored and handed out by get_chatpersoninfo with its new version;
    // only the download fails, as the name doesn't fit demoPictureName.
    q.nextHead.run(user.id, body.broken === true ? `missing-${user.id}-${ver}.png` : `head-${user.id}-${ver}.png`);
    return { ok: true, headver: String(ver) };
  });
}

function actions(ctx: AreaContext, q: ChatQueries, server: ChatServer) {
  const { host } = ctx;
  return {
    getad: signedIn(
      () =>
        ok({
          list: (q.adverts.all() as Array<{ web_url: string; picture: string }>).map((a) => ({
            webUrl: a.web_url.startsWith('/') ? `${originOf(host, 'personalPages')}${a.web_url}` : a.web_url,
            imageUrl: `${originOf(host, 'chatMedia')}${AD_PATH}${a.picture}`,
          })),
        }),
      { endpoint: 'chatServerAdUrl' },
    ),
    get_chatpersoninfo: signedIn(
      ({ data }) => {
        // A list of 100 ids passes and 101 fails as a whole. A single bad id doesn't fail the
        // request.
        if (!Array.isArray(data) || data.length > maxAvatarIds) return fail(errcodes.general, texts.badIds);
        return ok(
          data.map((id: unknown) => {
            // Fifteen digits stay below the largest safe integer, so the conversion is exact. Each
            // id yields one entry in request order, and an unusable or unknown id gets version '0'
            // and an empty address.
            const n = typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
            const row = n === null ? undefined : (q.head.get(n) as { head_ver: number; picture: string } | undefined);
            return row ? { headver: String(row.head_ver), headurl: `${originOf(host, 'mall')}${HEAD_PATH}${row.picture}` } : { headver: '0', headurl: '' };
          }),
        );
      },
      { endpoint: 'URL_Platform' },
    ),
    sendmultimedia: signedIn(
      ({ fields: f, files, user }) => {
        const type = f.text('type');
        if (type !== 'picture' && type !== 'voice') return fail(errcodes.general, chatTexts.badType);
        const file = files[0];
        const data = file ? ctx.uploads.read(file.storedName) : null;
        // The bytes must fit the declared type, so a recording sent as a picture is refused before
        // anything reaches the server.
        if (!file || !data || !mediaType(data, type)) return fail(errcodes.general, chatTexts.badFile);
        const taken = server.take(user, f.raw('receiveuserid'), type, file.storedName);
        // A string from take is the refusal text for the client; any other result counts as
        // success.
        return typeof taken === 'string' ? fail(errcodes.general, taken) : ok();
      },
      { endpoint: 'chatFileServerUrl', files: { maxFiles: 1 } },
    ),
  };
}

/** The chat area: the socket server over the queue, both made once the tables exist. */
export const chatArea = defineArea({
  name: 'chat',
  schema: chatSchema,
  reset,
  setup: (ctx) => {
    const q = queries(ctx.db);
    // a picture or recording that left the queue for good frees its sender's room
    const queue = new ChatQueue(ctx.db, ctx.now, ctx.limits.chat, (files) => files.forEach((name) => ctx.uploads.remove(name)));
    const server = new ChatServer({
      io: ctx.io,
      queue,
      tokens: ctx.tokens,
      signing: ctx.signing,
      versions: { minVersionCode: ctx.config.minVersionCode, newestVersion: ctx.config.newestVersion },
      maxClockSkewMs: ctx.limits.maxClockSkewMs,
      limits: ctx.limits.chat,
      host: ctx.host,
      now: ctx.now,
      dev: ctx.dev,
      userById: (id) => (q.sender.get(id) as { id: number; nickname: string } | undefined) ?? null,
      // The push isn't waited for, so the caller goes on without its outcome.
      notifyAway: (receiverId, sender) =>
        void notifyUser(ctx.db, ctx.push, receiverId, routedNotice('message', { userid: String(sender.id), nickname: sender.nickname })),
    });
    return { actions: actions(ctx, q, server), routes: () => routes(ctx, q, queue, server) };
  },
});
