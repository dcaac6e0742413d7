/*
 * Runs batches of chat messages through a receiver on a chat store over a memory database, and
 * records what it confirms, shows and asks for. Each test builds its own store with `setup`,
 * awaits `receive`, then compares the recorded calls, often with the rows read back. The rule
 * under test is that an id is confirmed once its message is stored or was stored before, a sender
 * with an unfit id being the exception.
 */
import { describe, expect, it } from 'vitest';
import { createSqlRuntime } from '../../runtime/sqlite';
import { createMemorySqlEngine } from '../../runtime/sqlite-memory';
import { createMemoryBacking, createTextStore } from '../../runtime/stores';
import type { ChatMessage, WireId } from '../contract/index';
import { createReceiver } from './receipt';
import { startChatStore, type ChatStore } from './store';

/**
 * `open` lists the window ids taken as open; the one for peer 42 is "im-42".
 */
async function setup(open: string[] = []) {
  const engine = createMemorySqlEngine();
  const store = await new Promise<ChatStore>((resolve) =>
    startChatStore('7', resolve, { localStore: createTextStore(createMemoryBacking(), 'ls:'), sqlite: createSqlRuntime(engine), logger: { log: () => undefined } }),
  );
  const fired: Array<[string, number]> = [];
  const confirmed: WireId[][] = [];
  const storedAtConfirm: number[][] = [];
  const peers: string[][] = [];
  const entries: string[] = [];
  // Reads peer 42's rows back, sorted by server id so that the order of arrival does not matter.
  const storedIds = () =>
    new Promise<number[]>((resolve) => store.firstPage('42', (rows) => resolve(rows.map((r) => r.ServerMsgId!).sort((a, b) => a - b))));
  const receiver = createReceiver({
    store,
    now: () => 5000,
    isOpen: (id) => open.includes(id),
    fireReceived: (id, m) => void fired.push([id, m.messageid]),
    onEntry: (e) => void entries.push(`${e.userId} ${e.preview}`),
    confirm: (ids) => {
      // The read starts inside the confirmation, so the snapshot shows what was stored by the time
      // the ids went out.
      confirmed.push(ids);
      void storedIds().then((s) => storedAtConfirm.push(s));
    },
    onNewPeers: (p) => void peers.push(p),
    log: () => undefined,
  });
  return { engine, store, receiver, fired, confirmed, storedAtConfirm, peers, entries, storedIds };
}

const msg = (messageid: number, text = `m${messageid}`, from = '42', msgtype = 'text'): ChatMessage => ({ senduserid: from, nickname: 'n', msgtype, msgcontent: text, messageid });

describe('receiving a batch', () => {
  it('a batch of three, one already stored, is confirmed with all three ids in batch order, after the store took them', async () => {
    const t = await setup(['im-42']);
    await t.receiver.receive([msg(2)]);
    await t.receiver.receive([msg(3), msg(2), msg(1)]);
    expect(t.confirmed).toEqual([[2], [3, 2, 1]]);
    expect(await t.storedIds()).toEqual([1, 2, 3]);
    // 2 fired with the first batch; its repeat in the second is confirmed again but fires nothing.
    expect(t.fired.map(([, id]) => id)).toEqual([2, 3, 1]);
    expect(t.peers).toEqual([['42']]);
  });

  it('confirms each id with the JSON type the server sent it with', async () => {
    const t = await setup([]);
    // `wireMessageid` carries the id as sent, '4' or 5, while `messageid` is a number for both; a
    // message without it is confirmed by `messageid`.
    await t.receiver.receive([{ ...msg(4), wireMessageid: '4' }, { ...msg(5), wireMessageid: 5 }]);
    expect(t.confirmed).toEqual([['4', 5]]);
  });

  it('a batch made only of stored messages asks for no avatar and tells no conversation', async () => {
    const t = await setup(['im-42']);
    await t.receiver.receive([msg(1), msg(2)]);
    await t.receiver.receive([msg(2), msg(1)]);
    expect(t.peers).toEqual([['42']]);
    expect(t.fired).toHaveLength(2);
    // Repeats still reach the list entry, unlike the conversation and avatar calls.
    expect(t.entries).toEqual(['42 m1', '42 m2', '42 m2', '42 m1']);
  });

  it('a message whose store failed is left out of the confirmation and is stored when it comes again', async () => {
    const t = await setup(['im-42']);
    t.engine.failWrites(true);
    await t.receiver.receive([msg(1), msg(2)]);
    // `confirm` is called even when no id is left to confirm.
    expect(t.confirmed).toEqual([[]]);
    expect(t.fired).toEqual([]);
    t.engine.failWrites(false);
    await t.receiver.receive([msg(1), msg(2)]);
    expect(t.confirmed).toEqual([[], [1, 2]]);
    expect(await t.storedIds()).toEqual([1, 2]);
  });

  it('two copies arriving together are stored once, shown once, and both confirmed once it is stored', async () => {
    const t = await setup(['im-42']);
    // None of the three is awaited before the next starts, so a copy can arrive while its twin is
    // still being stored.
    await Promise.all([t.receiver.receive([msg(1), msg(2)]), t.receiver.receive([msg(2)]), t.receiver.receive([msg(1)])]);
    expect(t.fired.map(([, id]) => id).sort()).toEqual([1, 2]);
    // The batches may finish in any order, so both the ids and the lists are sorted before
    // comparing.
    expect(t.confirmed.map((c) => [...c].sort().join()).sort()).toEqual(['1', '1,2', '2']);
    for (const s of t.storedAtConfirm) expect(s).toEqual([1, 2]);
  });

  it('a conversation that is not open hears nothing; media is stored without content until its file comes', async () => {
    const t = await setup([]);
    await t.receiver.receive([msg(1, 'http://f/1.jpg', '42', 'picture')]);
    expect(t.fired).toEqual([]);
    const rows = await new Promise<Array<{ MsgContent: string; MsgType: string }>>((r) => t.store.firstPage('42', r));
    // The picture's address is not stored as content, and the list entry shows a label in its
    // place.
    expect(rows.map((r) => [r.MsgType, r.MsgContent])).toEqual([['picture', '']]);
    expect(t.entries).toEqual(['42 [图片]']);
  });

  it('a sender whose id could not stand in a path or window id is neither listed nor stored, but is confirmed', async () => {
    const t = await setup(['im-42']);
    // '../42' has dots and a slash, which `SAFE_PEER_ID` does not allow. Its message id 1 is
    // confirmed all the same, beside the stored 2.
    await t.receiver.receive([msg(1, 'x', '../42'), msg(2)]);
    expect(t.entries).toEqual(['42 m2']);
    expect(await t.storedIds()).toEqual([2]);
    expect(t.confirmed).toEqual([[1, 2]]);
  });
});
