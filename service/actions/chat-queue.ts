/**
 * The chat server's messages: one queue per receiver in SQLite, with ids that only ever rise
 * (AUTOINCREMENT: an id dropped from the queue is never given to another message, because the
 * client takes a known id for a message it already holds). A message leaves its queue when its
 * receiver confirms it; a picture or voice message keeps its row, so that its file can still be
 * asked for by id.
 */
import type { Db } from '../db';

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
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_queue ON chat_messages(receiver_id, delivered, messageid);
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

export class ChatQueue {
  private readonly q;

  constructor(db: Db, private readonly now: () => number) {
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
    };
    this.drop = db.transaction((receiverId: number, ids: readonly number[]) => {
      let dropped = 0;
      for (const id of ids) dropped += this.q.dropText.run(id, receiverId).changes + this.q.keepMedia.run(id, receiverId).changes;
      return dropped;
    });
  }

  add(m: NewMessage): number {
    const info = this.q.add.run(m.receiverId, m.senderId, m.senderNickname, m.msgtype, m.content, this.now());
    return Number(info.lastInsertRowid);
  }

  /** The receiver's queue, oldest first. */
  pending(receiverId: number, limit = 100_000): QueuedMessage[] {
    return this.q.pending.all(receiverId, limit) as QueuedMessage[];
  }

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
