/**
 * The chat tab's socket session: the login envelope built once and sent on every connect, the
 * flag `online` from a login acknowledgement to the next disconnect, the 10,000 ms poll while
 * online, and the acknowledged emits of sends and file addresses.
 */
import type { ChatSocket } from '../../runtime/socket';
import type { PageWindow } from '../../runtime/windows';
import type { App, ChatDelivery, LoginEnvelope } from '../app/index';
import { codeText, isAnswerObject } from '../app/answers';
import { errcode_invalidToken, errcode_verOverdueno, timeOut } from '../app/config';
import { isRecord, readText, type WireId } from '../values';

export const POLL_MS = 10_000;
/** How long a send or a login waits for the server's word before it counts as failed. */
export const ACK_TIMEOUT_MS = timeOut;

export type SendOutcome =
  | { kind: 'received' }
  /** the server answered, but not "received": the message is not known to be taken */
  | { kind: 'unconfirmed' }
  /** no answer in time, or the connection went first */
  | { kind: 'timeout' }
  | { kind: 'offline' };

export interface ConnectionDeps {
  socket: ChatSocket;
  app: Pick<App, 'chatLogin' | 'messageListen' | 'socketEnvelope' | 'recvDatadispose'>;
  win: Pick<PageWindow, 'setInterval' | 'setTimeout' | 'clearTimer'>;
  onDelivery(result: ChatDelivery | string, success: boolean): void;
  onOnlineChange(online: boolean): void;
  /** a refused login: the text to show (empty when the error reaction showed its own) */
  onRefused(text: string): void;
  ackTimeoutMs?: number;
}

export type ChatConnection = ReturnType<typeof createChatConnection>;

/** A failed answer that came as an acknowledgement goes through the error reaction like any other. */
function failedAnswer(app: ConnectionDeps['app'], value: unknown): { code: string; text: string } | null {
  if (!isAnswerObject(value) || codeText(value.errcode) === '0') return null;
  return { code: codeText(value.errcode), text: app.recvDatadispose(value) };
}

export function createChatConnection(deps: ConnectionDeps) {
  const { socket, app, win } = deps;
  const ackTimeout = deps.ackTimeoutMs ?? ACK_TIMEOUT_MS;
  let online = false;
  let poll = 0;
  let loginRound = 0;
  let loginEnvelope: LoginEnvelope | null = null;

  const setOnline = (value: boolean) => {
    if (online === value) return;
    online = value;
    deps.onOnlineChange(value);
  };
  const stopPoll = () => {
    win.clearTimer(poll);
    poll = 0;
  };
  const startPoll = () => {
    // at most one poll: a second acknowledgement replaces the timer of the first
    stopPoll();
    poll = win.setInterval(() => socket.emit('getmessage', app.socketEnvelope()), POLL_MS);
  };

  /**
   * The acknowledgement's arguments are not read: any answer makes the client online. Only an
   * ended session or an unusable version, which the server may answer instead, goes through the
   * error reaction. The envelope goes once per connect; a login without its acknowledgement waits
   * for the next connect.
   */
  function login(): void {
    const round = ++loginRound;
    void socket.emitWithAck('login', loginEnvelope, ackTimeout).then((r) => {
      // a later connect sent the envelope again; its acknowledgement is the one that counts
      if (round !== loginRound || !r.ok) return;
      const answer = r.args[0];
      if (isAnswerObject(answer)) {
        const code = codeText(answer.errcode);
        if (code === errcode_invalidToken || code === errcode_verOverdueno) {
          const text = app.recvDatadispose(answer);
          if (text) deps.onRefused(text);
          return;
        }
      }
      setOnline(true);
      startPoll();
    });
  }

  app.chatLogin(socket, (envelope) => (loginEnvelope = envelope));
  socket.on('connect', login);
  socket.on('disconnect', () => {
    loginRound++;
    stopPoll();
    setOnline(false);
  });
  app.messageListen(socket, (result, success) => deps.onDelivery(result, success));

  return {
    get isOnline() {
      return online;
    },
    /** At once, online or not (the push router asks so). */
    getMessageNow(): void {
      socket.emit('getmessage', app.socketEnvelope());
    },
    /**
     * Confirms messages the store holds. Only over a live connection: what the server does not
     * hear of, it delivers again, and the store knows it then.
     */
    confirm(ids: readonly WireId[]): void {
      if (ids.length > 0 && socket.connected) socket.emit('receivedmessage', app.socketEnvelope({ messageid: [...ids] }));
    },
    async sendText(msgcontent: string, receiveuserid: string): Promise<SendOutcome> {
      const r = await socket.emitWithAck('sendmessage', app.socketEnvelope({ msgcontent, receiveuserid }), ackTimeout);
      if (!r.ok) return { kind: r.reason === 'offline' ? 'offline' : 'timeout' };
      if (r.args[0] === 'received') return { kind: 'received' };
      failedAnswer(app, r.args[0]);
      return { kind: 'unconfirmed' };
    },
    /** The address of a received file, or null when the server gives none. */
    async getFileUrl(servermsgid: number): Promise<string | null> {
      const r = await socket.emitWithAck('getfileurl', app.socketEnvelope({ servermsgid }), ackTimeout);
      if (!r.ok) return null;
      const [answer, isOk] = r.args;
      if (isOk !== true) {
        failedAnswer(app, answer);
        return null;
      }
      const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
      return readText(data.fileurl) || null;
    },
    reconnect(): void {
      socket.connect();
    },
  };
}
