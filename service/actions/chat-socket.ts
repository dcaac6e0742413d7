/**
 * The chat socket on the chat port: every envelope is checked on its own (signature, freshness,
 * version, token), whatever the socket did before; a login only tells the server where to push
 * the user's new messages. The login envelope is kept by the client and sent again on every
 * reconnect, so its timestamp is not held to the freshness bound; its token still is checked.
 */
import type { Server as SocketServer, Socket } from 'socket.io';
import { errcodes, originOf } from '../../shared/constants';
import type { DevControls } from '../dev-controls';
import type { ChatLimits } from '../limits';
import { RateBuckets } from '../rate';
import { fail, ok, type Answer } from '../protocol/answers';
import { isNestedDeeper, refusal, texts, type Envelope, type NewestVersion } from '../protocol/envelope';
import { fields, isRecord } from '../protocol/fields';
import type { SigningSettings } from '../protocol/signature';
import type { TokenStore, TokenUser } from '../tokens';
import { ChatQueue, maxIdsPerConfirmation, type ChatMsgType, type QueuedMessage } from './chat-queue';

export const chatTexts = {
  noReceiver: '接收消息的用户不存在',
  toSelf: '不能给自己发送消息',
  badText: '消息内容不能为空，且不能超过500个字',
  noFile: '文件不存在',
  badType: '不支持的消息类型',
  badFile: '不支持的文件格式',
  tooFast: '发送太频繁，请稍后再试',
  receiverFull: '对方未读消息过多，请稍后再试',
} as const;

/** Messages per `message` event. */
export const batchSize = 50;
export const maxTextLength = 500;
export const MEDIA_PATH = '/chatserver-file/';

/** The wire form of one message to its receiver. */
export interface ChatMessage {
  senduserid: string;
  nickname: string;
  msgtype: ChatMsgType;
  msgcontent: string;
  messageid: number;
}

/** What the test controls may do to the next acknowledgements of `sendmessage`. */
export type AckFault = { withhold: true; userId?: number } | { value: unknown; userId?: number };

export interface ChatSocketDeps {
  io: SocketServer;
  queue: ChatQueue;
  tokens: Pick<TokenStore, 'userOf'>;
  signing: Pick<SigningSettings, 'signatureLetters'>;
  versions: { minVersionCode: number; newestVersion: NewestVersion };
  maxClockSkewMs: number;
  limits: Pick<ChatLimits, 'sendBurst' | 'sendPerSecond' | 'pendingPerReceiver'>;
  host: string;
  now: () => number;
  dev: Pick<DevControls, 'record' | 'know'>;
  /** the sender's nickname and whether the receiver exists */
  userById(id: number): { id: number; nickname: string } | null;
  /** a new message for a user with no connected client: the push notice */
  notifyAway(receiverId: number, sender: TokenUser): void;
}

type Ack = (...args: unknown[]) => void;

export const mediaUrl = (host: string, storedName: string) => `${originOf(host, 'chatMedia')}${MEDIA_PATH}${storedName}`;

/** Record names of the socket's envelopes in the test controls' log. */
export const socketLogName = (event: string) => `socket:${event}`;
const EVENTS = ['login', 'getmessage', 'receivedmessage', 'sendmessage', 'getfileurl'] as const;

const wholeId = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

export class ChatServer {
  /** sockets by the user they logged in as */
  private readonly online = new Map<number, Set<Socket>>();
  private ackFaults: Array<AckFault & { times: number }> = [];
  private readonly sends: RateBuckets<number>;
  /** users whose logins the test controls refuse until released */
  private readonly held = new Set<number>();

  constructor(private readonly deps: ChatSocketDeps) {
    this.sends = new RateBuckets(deps.limits.sendBurst, deps.limits.sendPerSecond, deps.now);
    for (const e of EVENTS) deps.dev.know(socketLogName(e));
    deps.io.on('connection', (socket) => this.attach(socket));
  }

  /** The envelope's user, or the answer that refuses it. */
  check(payload: unknown, isLogin: boolean): { user: TokenUser } | { answer: Answer } {
    if (!isRecord(payload)) return { answer: fail(errcodes.general, texts.unparsable) };
    if (isLogin && payload.action !== 'login') return { answer: fail(errcodes.general, texts.unparsable) };
    const { signing, versions, now, maxClockSkewMs } = this.deps;
    const refused = refusal(payload as Envelope, {
      signing,
      ...versions,
      nowMs: now(),
      maxClockSkewMs: isLogin ? Number.POSITIVE_INFINITY : maxClockSkewMs,
    });
    if (refused) return { answer: refused };
    const user = this.deps.tokens.userOf(payload.token);
    return user ? { user } : { answer: fail(errcodes.invalidToken, texts.invalidToken) };
  }

  private attach(socket: Socket): void {
    const on = (event: (typeof EVENTS)[number], handle: (payload: unknown, ack: Ack | undefined) => void) =>
      socket.on(event, (payload: unknown, ack?: unknown) => {
        // a payload nested past any envelope is unreadable, before anything walks it
        if (isNestedDeeper(payload)) {
          if (typeof ack === 'function') (ack as Ack)(fail(errcodes.general, texts.unparsable));
          return;
        }
        this.deps.dev.record(socketLogName(event), payload);
        try {
          handle(payload, typeof ack === 'function' ? (ack as Ack) : undefined);
        } catch (error) {
          console.error(`chat ${event} failed:`, error);
          if (typeof ack === 'function') (ack as Ack)(fail(errcodes.general, texts.serverError));
        }
      });
    // a refused envelope without an acknowledgement is answered as a delivery the client reads
    const refuse = (answer: Answer) => socket.emit('message', answer);

    on('login', (payload, ack) => {
      const checked = this.check(payload, true);
      if ('answer' in checked) return void ack?.(checked.answer);
      // as a network that drops the connection again each time: the client keeps reconnecting by itself
      if (this.held.has(checked.user.id)) return void socket.conn.close();
      this.join(socket, checked.user.id);
      // what an earlier connection did not confirm may have been lost with it
      this.deps.queue.release(checked.user.id);
      ack?.(ok());
      this.deliver(socket, checked.user.id);
    });
    on('getmessage', (payload) => {
      const checked = this.check(payload, false);
      if ('answer' in checked) return refuse(checked.answer);
      this.deliver(socket, checked.user.id);
    });
    on('receivedmessage', (payload) => {
      const checked = this.check(payload, false);
      if ('answer' in checked) return refuse(checked.answer);
      const ids = fields(fields(payload).raw('data')).list('messageid').slice(0, maxIdsPerConfirmation).map(wholeId);
      const dropped = this.deps.queue.drop(checked.user.id, ids.filter((id): id is number => id !== null));
      // a confirmed batch makes room for the next one
      if (dropped > 0) this.deliver(socket, checked.user.id);
    });
    on('sendmessage', (payload, ack) => {
      const checked = this.check(payload, false);
      if ('answer' in checked) return void ack?.(checked.answer);
      const data = fields(fields(payload).raw('data'));
      const text = data.text('msgcontent');
      if (text === '' || [...text].length > maxTextLength) return void ack?.(fail(errcodes.general, chatTexts.badText));
      const taken = this.take(checked.user, data.raw('receiveuserid'), 'text', text);
      if (typeof taken === 'string') return void ack?.(fail(errcodes.general, taken));
      const fault = this.takeAckFault(checked.user.id);
      if (!fault) ack?.('received');
      else if ('value' in fault) ack?.(fault.value);
    });
    on('getfileurl', (payload, ack) => {
      const checked = this.check(payload, false);
      if ('answer' in checked) return void ack?.(checked.answer, false);
      const id = wholeId(fields(fields(payload).raw('data')).raw('servermsgid'));
      const file = id === null ? null : this.deps.queue.mediaOf(checked.user.id, id);
      if (file === null) return void ack?.(fail(errcodes.general, chatTexts.noFile), false);
      ack?.(ok({ fileurl: mediaUrl(this.deps.host, file) }), true);
    });
    socket.on('disconnect', () => this.leave(socket));
  }

  /**
   * A new message from `sender`: queued, then pushed to the receiver's connected clients, or
   * announced by a push notice when none is connected. Answers the id, or why it was refused.
   */
  take(sender: TokenUser, receiveuserid: unknown, msgtype: ChatMsgType, content: string): number | string {
    const receiverId = wholeId(receiveuserid);
    const receiver = receiverId === null ? null : this.deps.userById(receiverId);
    if (!receiver) return chatTexts.noReceiver;
    if (receiver.id === sender.id) return chatTexts.toSelf;
    if (!this.sends.take(sender.id)) return chatTexts.tooFast;
    if (this.deps.queue.pendingCount(receiver.id) >= this.deps.limits.pendingPerReceiver) return chatTexts.receiverFull;
    const messageid = this.deps.queue.add({ receiverId: receiver.id, senderId: sender.id, senderNickname: sender.nickname, msgtype, content });
    this.announce(receiver.id, [{ messageid, sender_id: sender.id, sender_nickname: sender.nickname, msgtype, content }], sender);
    return messageid;
  }

  /** New messages to their receiver: one batch to each connected client, else a push notice. */
  announce(receiverId: number, messages: QueuedMessage[], sender: TokenUser): void {
    const sockets = this.online.get(receiverId);
    if (sockets && sockets.size > 0) {
      this.deps.queue.markOut(messages.map((m) => m.messageid));
      for (const s of sockets) s.emit('message', this.batch(messages));
    } else {
      this.deps.notifyAway(receiverId, sender);
    }
  }

  /**
   * One batch of the user's queue to one client: the oldest messages that are not out already.
   * The next batch goes when this one is confirmed, or at the client's next request.
   */
  deliver(socket: Socket, userId: number): void {
    const due = this.deps.queue.takeDue(userId, batchSize);
    if (due.length > 0) socket.emit('message', this.batch(due));
  }

  private batch(messages: QueuedMessage[]): Answer {
    const data: ChatMessage[] = messages.map((m) => ({
      senduserid: String(m.sender_id),
      nickname: m.sender_nickname,
      msgtype: m.msgtype,
      msgcontent: m.msgtype === 'text' ? m.content : mediaUrl(this.deps.host, m.content),
      messageid: m.messageid,
    }));
    return ok(data, { action: 'newmessage' });
  }

  private join(socket: Socket, userId: number): void {
    this.leave(socket);
    socket.data.userId = userId;
    let set = this.online.get(userId);
    if (!set) this.online.set(userId, (set = new Set()));
    set.add(socket);
  }

  private leave(socket: Socket): void {
    const userId = socket.data.userId as number | undefined;
    if (userId === undefined) return;
    const set = this.online.get(userId);
    set?.delete(socket);
    if (set?.size === 0) this.online.delete(userId);
    delete socket.data.userId;
  }

  isConnected(userId: number): boolean {
    return (this.online.get(userId)?.size ?? 0) > 0;
  }

  /** Closes the transport of the user's clients, as a lost network would: they reconnect by themselves. */
  cut(userId: number): number {
    const sockets = [...(this.online.get(userId) ?? [])];
    for (const s of sockets) s.conn.close();
    return sockets.length;
  }

  /** Cuts the user's clients and refuses their logins until `release`. */
  hold(userId: number): number {
    this.held.add(userId);
    return this.cut(userId);
  }

  release(userId: number): void {
    this.held.delete(userId);
  }

  setAckFault(fault: AckFault, times: number): void {
    this.ackFaults.push({ ...fault, times });
  }

  clearAckFaults(): void {
    this.ackFaults = [];
    this.held.clear();
  }

  private takeAckFault(userId: number): AckFault | null {
    const i = this.ackFaults.findIndex((f) => f.userId === undefined || f.userId === userId);
    if (i < 0) return null;
    const fault = this.ackFaults[i]!;
    if (--fault.times <= 0) this.ackFaults.splice(i, 1);
    return fault;
  }
}
