/**
 * The push notices the service sends for each kind of event the client routes, and their
 * delivery to every client id a user has reported. Areas call `notifyUser` when such an event
 * happens (a new notice, a to-do item, a message, a paid order, a system notice).
 */
import type { Db } from './db';
import type { Notice, PushRelay } from './push';

export const routedActions = ['work_notice', 'work_backlog', 'work_salary', 'message', 'mado_pay', 'pf_notice'] as const;
export type RoutedAction = (typeof routedActions)[number];

export interface NoticeFacts {
  /** work_notice, pf_notice: the title of what was published */
  title?: string;
  /** message: the sender */
  userid?: string;
  nickname?: string;
}

/** The notice of an event: the text the notification area shows and the record the client routes by. */
export function routedNotice(action: RoutedAction, facts: NoticeFacts = {}): Notice {
  const title = facts.title ?? '';
  switch (action) {
    case 'work_notice':
      return { title: '新的通知公告', content: title, payload: { action, title } };
    case 'work_backlog':
      return { title: '待办事项', content: '您有新的待办事项', payload: { action } };
    case 'work_salary':
      return { title: '工资条', content: '您的工资条已发放', payload: { action } };
    case 'message':
      return {
        title: facts.nickname ?? '',
        content: '发来一条新消息',
        payload: { action, userid: facts.userid ?? '', nickname: facts.nickname ?? '' },
      };
    case 'mado_pay':
      return { title: '订单已付款', content: '买家已付款，请尽快发货', payload: { action } };
    case 'pf_notice':
      return { title: '系统通知', content: title, payload: { action, title } };
  }
}

export const pushIdsSchema = `
CREATE TABLE IF NOT EXISTS push_cids (
  cid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reported_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_cids_user ON push_cids(user_id);
`;

/** The client ids a user reported, newest first. */
export function cidsOf(db: Db, userId: number): string[] {
  return (db.prepare('SELECT cid FROM push_cids WHERE user_id = ? ORDER BY reported_ms DESC').all(userId) as Array<{ cid: string }>).map((r) => r.cid);
}

/** Sends the notice to every client of the user; how many took it at once (the others get it when they connect). */
export function notifyUser(db: Db, relay: PushRelay, userId: number, notice: Notice): { clients: number; delivered: number } {
  const cids = cidsOf(db, userId);
  let delivered = 0;
  for (const cid of cids) if (relay.pushTo(cid, notice)) delivered++;
  return { clients: cids.length, delivered };
}

/** Sends the notice to every user who reported a client. */
export function notifyEveryone(db: Db, relay: PushRelay, notice: Notice): void {
  for (const { cid } of db.prepare('SELECT cid FROM push_cids').all() as Array<{ cid: string }>) relay.pushTo(cid, notice);
}
