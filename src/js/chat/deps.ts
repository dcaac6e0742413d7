/**
 * What the chat tab takes from the runtime. The tab is made with the runtime's own; screen tests
 * hand in a memory database, a quicker acknowledgement time-out and their own push id.
 */
import { device, type Device } from '../../runtime/device';
import { downloader, type Downloader } from '../../runtime/downloader';
import { files, type DocFiles } from '../../runtime/files';
import { push, type Push } from '../../runtime/push';
import { openSocket, type ChatSocket, type SocketOwner } from '../../runtime/socket';
import { localStore, type TextStore } from '../../runtime/stores';
import { runtimeChatStoreDeps, type ChatStoreDeps } from './store';

export interface ChatTabDeps {
  store: ChatStoreDeps;
  openSocket(url: string, owner: SocketOwner): ChatSocket;
  downloader: Downloader;
  files: Pick<DocFiles, 'toDisplayUrl' | 'exists'>;
  push: Pick<Push, 'getClientInfo'>;
  device: Pick<Device, 'openURL'>;
  localStore: Pick<TextStore, 'get'>;
  now(): number;
  random(): number;
  /** a send or login without the server's word after this long has failed */
  ackTimeoutMs?: number;
}

export function runtimeChatTabDeps(): ChatTabDeps {
  return {
    store: runtimeChatStoreDeps(),
    openSocket: (url, owner) => openSocket(url, owner),
    downloader,
    files,
    push,
    device,
    localStore,
    now: () => Date.now(),
    random: () => Math.random(),
  };
}

let make: () => ChatTabDeps = runtimeChatTabDeps;

export const chatTabDeps = (): ChatTabDeps => make();

/** Screen tests only: what the chat tabs made from now on take; null returns to the runtime's. */
export function provideChatTabDeps(next: (() => ChatTabDeps) | null): void {
  make = next ?? runtimeChatTabDeps;
}
