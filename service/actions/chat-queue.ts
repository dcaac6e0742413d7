/**
 * The chat server's messages: one queue per receiver in SQLite, with ids that only ever rise
 * (AUTOINCREMENT: an id dropped from the queue is never given to another message, because the
 * client takes a known id for a message it already holds). A message leaves its queue when its
 * receiver confirms it; a picture or voice message keeps its row, so that its file can still be
 * asked for by id. A message out to its receiver and not confirmed is not sent again before its
 * redelivery time, so a receiver that asks without confirming gets nothing more.
 */
import type { Db } from '../db';
import type { ChatLimits } from '../limits';

export type ChatMsgType = 'text' | 'picture' | 'voice';

export const chatSchema = `
CREATE TABLE IF NOT EXISTS chat_messages (
  messageid INTEGER PRIMARY KEY AUTOINCREMENT,
  receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL,
  sender_nickname TEXT NOT NULL,
  msgtype TEXT NOT NULL CHECK (msgtype IN ('text', 'picture', 'voice')),
  content TEXT NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL,
  out_until_ms INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS chat_messages_queue ON chat_messages(receiver_id, delivered, messageid);
CREATE INDEX IF NOT EXISTS chat_messages_age ON chat_messages(delivered, created_ms);
CREATE INDEX IF NOT EXISTS chat_messages_media ON chat_messages(content) WHERE msgtype <> 'text';
CREATE TABLE IF NOT EXISTS chat_adverts (
  position INTEGER PRIMARY KEY,
  web_url TEXT NOT NULL,
  picture TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_heads (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  head_ver INTEGER NOT NULL,
  picture TEXT NOT NULL
);
`;

export interface QueuedMessage {
  messageid: number;
  sender_id: number;
  sender_nickname: string;
  msgtype: ChatMsgType;
  /** the text, or the stored file name of a picture or recording */
  content: string;
}

export interface NewMessage {
  receiverId: number;
  senderId: number;
  senderNickname: string;
  msgtype: ChatMsgType;
  content: string;
}

/** Ids one confirmation may drop; more are ignored. */
export const maxIdsPerConfirmation = 1000;

/** How often old messages are looked for. */
const pruneEveryMs = 60_000;

export type QueueLimits = Pick<ChatLimits, 'redeliverMs' | 'undeliveredMs' | 'mediaKeptMs'>;

/** A database made before messages had a redelivery time gets the column. */
function addRedeliveryTime(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(chat_messages)').all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'out_until_ms')) db.exec('ALTER TABLE chat_messages ADD COLUMN out_until_ms INTEGER NOT NULL DEFAULT 0');
  db.exec('CREATE INDEX IF NOT EXISTS chat_messages_age ON chat_messages(delivered, created_ms)');
}

export class ChatQueue {
  private readonly q;
  private prunedAt: number;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly limits: QueueLimits,
    /** the stored files of pictures and recordings that left the queue for good */
    private readonly filesGone: (storedNames: string[]) => void = () => {},
  ) {
    addRedeliveryTime(db);
    this.prunedAt = now();
    this.q = {
      add: db.prepare(
        'INSERT INTO chat_messages (receiver_id, sender_id, sender_nickname, msgtype, content, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      pending: db.prepare(
        `SELECT messageid, sender_id, sender_nickname, msgtype, content FROM chat_messages
         WHERE receiver_id = ? AND delivered = 0 ORDER BY messageid LIMIT ?`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE receiver_id = ? AND delivered = 0'),
      dropText: db.prepare(`DELETE FROM chat_messages WHERE messageid = ? AND receiver_id = ? AND msgtype = 'text'`),
      keepMedia: db.prepare(`UPDATE chat_messages SET delivered = 1 WHERE messageid = ? AND receiver_id = ? AND msgtype <> 'text'`),
      media: db.prepare(`SELECT content FROM chat_messages WHERE messageid = ? AND receiver_id = ? AND msgtype <> 'text'`),
      isMediaFile: db.prepare(`SELECT 1 FROM chat_messages WHERE content = ? AND msgtype <> 'text' LIMIT 1`),
      due: db.prepare(
        `SELECT messageid, sender_id, sender_nickname, msgtype, content FROM chat_messages
         WHERE receiver_id = ? AND delivered = 0 AND out_until_ms <= ? ORDER BY messageid LIMIT ?`,
      ),
      markOut: db.prepare('UPDATE chat_messages SET out_until_ms = ? WHERE messageid = ? AND delivered = 0'),
      release: db.prepare('UPDATE chat_messages SET out_until_ms = 0 WHERE receiver_id = ? AND delivered = 0 AND out_until_ms > 0'),
      oldMedia: db.prepare(
        `SELECT content FROM chat_messages WHERE msgtype <> 'text' AND ((delivered = 0 AND created_ms < ?) OR (delivered = 1 AND created_ms < ?))`,
      ),
      dropOld: db.prepare('DELETE FROM chat_messages WHERE (delivered = 0 AND created_ms < ?) OR (delivered = 1 AND created_ms < ?)'),
    };
    this.takeDue = db.transaction((receiverId: number, limit: number) => {
      const at = this.now();
      const rows = this.q.due.all(receiverId, at, limit) as QueuedMessage[];
      for (const m of rows) this.q.markOut.run(at + this.limits.redeliverMs, m.messageid);
      return rows;
    });
    this.pruneOld = db.transaction((undeliveredBefore: number, deliveredBefore: number) => {
      const files = (this.q.oldMedia.all(undeliveredBefore, deliveredBefore) as Array<{ content: string }>).map((r) => r.content);
      this.q.dropOld.run(undeliveredBefore, deliveredBefore);
      return files;
    });
    this.drop = db.transaction((receiverId: number, ids: readonly number[]) => {
      let dropped = 0;
      for (const id of ids) dropped += this.q.dropText.run(id, receiverId).changes + this.q.keepMedia.run(id, receiverId).changes;
      return dropped;
    });
  }

  add(m: NewMessage): number {
    if (this.now() - this.prunedAt >= pruneEveryMs) this.prune();
    const info = this.q.add.run(m.receiverId, m.senderId, m.senderNickname, m.msgtype, m.content, this.now());
    return Number(info.lastInsertRowid);
  }

  /** The receiver's queue, oldest first. */
  pending(receiverId: number, limit = 100_000): QueuedMessage[] {
    return this.q.pending.all(receiverId, limit) as QueuedMessage[];
  }

  /**
   * The receiver's oldest messages that are not out, at most `limit`; they are out from now until
   * their redelivery time.
   */
  readonly takeDue: (receiverId: number, limit: number) => QueuedMessage[];

  /** Messages sent to a connected receiver as they came: out until their redelivery time. */
  markOut(ids: readonly number[]): void {
    const until = this.now() + this.limits.redeliverMs;
    for (const id of ids) this.q.markOut.run(until, id);
  }

  /** A receiver's new connection: whatever was out to an earlier one may go again at once. */
  release(receiverId: number): void {
    this.q.release.run(receiverId);
  }

  /** Drops undelivered messages past their age and delivered media past their keeping time, with their files. */
  prune(): void {
    const at = this.now();
    this.prunedAt = at;
    const files = this.pruneOld(at - this.limits.undeliveredMs, at - this.limits.mediaKeptMs);
    if (files.length > 0) this.filesGone(files);
  }

  private readonly pruneOld: (undeliveredBefore: number, deliveredBefore: number) => string[];

  pendingCount(receiverId: number): number {
    return (this.q.count.get(receiverId) as { n: number }).n;
  }

  /** Takes the receiver's confirmed messages out of the queue; ids of other receivers change nothing. */
  readonly drop: (receiverId: number, ids: readonly number[]) => number;

  /** The stored file name of a picture or recording the user received. */
  mediaOf(receiverId: number, messageid: number): string | null {
    return (this.q.media.get(messageid, receiverId) as { content: string } | undefined)?.content ?? null;
  }

  isMediaFile(storedName: string): boolean {
    return this.q.isMediaFile.get(storedName) !== undefined;
  }
}
