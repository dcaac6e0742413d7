/**
 * A batch of new messages from the chat server: the list moves first, then each message is
 * stored once (a copy that arrives while the first is still being stored waits for it), an open
 * conversation hears of each message the store took, and the batch is confirmed to the server
 * only once every message of it is held by the store. A message whose store failed is left
 * out of the confirmation, so the server delivers it again.
 */
import type { ChatMessage, WireId } from '../contract/index';
import { conversationWindowId, type ConversationWindowId } from '../contract/index';
import { isSafePeerId } from './paths';
import { FileTypeName } from './show-time';
import type { ChatStore, ReceiptOutcome } from './store';

export interface ReceiptDeps {
  store: Pick<ChatStore, 'hasMessage' | 'storeReceived'>;
  now(): number;
  isOpen(id: ConversationWindowId): boolean;
  fireReceived(id: ConversationWindowId, message: ChatMessage): void;
  /** the sender's entry to the top of the list */
  onEntry(entry: { userId: string; nickName: string; preview: string; time: number }): void;
  /** the ids as the server sent them */
  confirm(ids: WireId[]): void;
  onNewPeers(peers: string[]): void;
  /** whether the store took the last message it was given */
  onStoreState?(isOk: boolean): void;
  log(...parts: unknown[]): void;
}

type Settled = ReceiptOutcome | { kind: 'refused' };

export function createReceiver(deps: ReceiptDeps) {
  /** messages whose store is under way, by id */
  const settling = new Map<number, Promise<Settled>>();

  function attempt(msg: ChatMessage, time: number): Promise<ReceiptOutcome> {
    const isMedia = msg.msgtype !== 'text';
    return new Promise((resolve) => {
      const store = () =>
        deps.store.storeReceived(
          { senduserid: msg.senduserid, nickname: msg.nickname, msgtype: msg.msgtype, content: isMedia ? '' : msg.msgcontent, messageid: msg.messageid },
          FileTypeName(msg.msgtype, msg.msgcontent),
          time,
          (outcome) => {
            // after the store took it: a conversation never shows a message the store may lose
            if (outcome.kind !== 'present') deps.onStoreState?.(outcome.kind === 'stored');
            if (outcome.kind === 'stored') {
              const id = conversationWindowId(msg.senduserid);
              if (deps.isOpen(id)) deps.fireReceived(id, msg);
            }
            resolve(outcome);
          },
        );
      // a failed check is no answer: the unique id in the store still keeps a second copy out
      deps.store.hasMessage(msg.messageid, (isStored) => (isStored ? resolve({ kind: 'present' }) : store()), store);
    });
  }

  function settle(msg: ChatMessage, time: number): Promise<Settled> {
    if (!isSafePeerId(msg.senduserid)) {
      deps.log('收到的消息发送者不可用：', msg.senduserid);
      return Promise.resolve({ kind: 'refused' });
    }
    const prior = settling.get(msg.messageid);
    const run: Promise<Settled> = prior
      ? prior.then((o) => (o.kind === 'failed' ? attempt(msg, time) : { kind: 'present' as const }))
      : attempt(msg, time);
    settling.set(msg.messageid, run);
    void run.then(() => {
      if (settling.get(msg.messageid) === run) settling.delete(msg.messageid);
    });
    return run;
  }

  return {
    /** Resolves once every message of the batch is settled and the batch confirmed. */
    async receive(messages: readonly ChatMessage[]): Promise<void> {
      const time = deps.now();
      for (const m of messages) {
        if (isSafePeerId(m.senduserid)) deps.onEntry({ userId: m.senduserid, nickName: m.nickname, preview: FileTypeName(m.msgtype, m.msgcontent), time });
      }
      const outcomes = await Promise.all(messages.map((m) => settle(m, time)));
      const newPeers = [...new Set(messages.filter((_, i) => outcomes[i]!.kind === 'stored' && (outcomes[i] as { newPeer: boolean }).newPeer).map((m) => m.senduserid))];
      if (newPeers.length > 0) deps.onNewPeers(newPeers);
      // a sender no one can be shown is confirmed too: delivered again, it would be refused again
      const held = messages.filter((_, i) => outcomes[i]!.kind !== 'failed').map((m) => m.wireMessageid ?? m.messageid);
      deps.confirm([...new Set(held)]);
    },
  };
}
