/**
 * What a conversation window takes from the runtime: the documents folder, camera, gallery, audio,
 * dialogs, the local store and the chat store (read only). Screen tests hand in memory stand-ins.
 */
import { audio, type Audio } from '../../runtime/audio';
import { camera, type Camera } from '../../runtime/camera';
import { device } from '../../runtime/device';
import { dialogs, type Dialogs } from '../../runtime/dialogs';
import { files, type DocFiles } from '../../runtime/files';
import { gallery, type Gallery } from '../../runtime/gallery';
import { localStore, type TextStore } from '../../runtime/stores';
import { logger, type Logger } from '../app/logger';
import { chatStoreFor, type ChatStore } from './store';

export interface ConversationDeps {
  files: Pick<DocFiles, 'mkdir' | 'copy' | 'remove' | 'toDisplayUrl' | 'fromDisplayUrl'>;
  camera: Camera;
  gallery: Gallery;
  audio: Audio;
  dialogs: Pick<Dialogs, 'alert' | 'toast'>;
  localStore: Pick<TextStore, 'get'>;
  /** The own user's chat tables, opened to read; null when the user id cannot name them. */
  openStore(userId: string): ChatStore | null;
  isIOS(): boolean;
  logger: Pick<Logger, 'log'>;
  now(): number;
  random(): number;
}

export function runtimeConversationDeps(): ConversationDeps {
  return {
    files,
    camera,
    gallery,
    audio,
    dialogs,
    localStore,
    openStore: (userId) => chatStoreFor(userId),
    isIOS: () => device.facts().osName === 'iOS',
    logger,
    now: () => Date.now(),
    random: () => Math.random(),
  };
}

let make: () => ConversationDeps = runtimeConversationDeps;

export const conversationDeps = (): ConversationDeps => make();

/** Screen tests only: what conversation windows opened from now on take; null returns to the runtime's. */
export function provideConversationDeps(next: (() => ConversationDeps) | null): void {
  make = next ?? runtimeConversationDeps;
}
