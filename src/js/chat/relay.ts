/**
 * What the chat tab does for the conversation windows: it stores and sends their messages and
 * answers each with its status, downloads received files into the dated folders, asks the server
 * for a file's address, and refreshes peers' avatars. Every payload comes from another window, so
 * each is read defensively; a peer id or a message type is checked before it becomes part of a
 * path, and a server's file name is made safe and prefixed with the message id.
 */
import { fileNameFromUrl, type Downloader } from '../../runtime/downloader';
import type { DocFiles } from '../../runtime/files';
import type { App } from '../app/index';
import { decodePeerAvatars, readMessageId, type PeerAvatar } from '../app/decoders/index';
import type { EventPayload, HeadVer, MsgType, WindowId } from '../contract/index';
import { givenWindowId } from '../contract/index';
import { isRecord, readList, readText, textOr } from '../values';
import type { ChatConnection } from './connection';
import { avatarPath, isMediaType, isSafePeerId, mediaFolder } from './paths';
import { FileTypeName } from './show-time';
import type { ChatListRow, ChatStore } from './store';

export const DOWNLOAD_TIMEOUT_MS = 20_000;

export interface RelayDeps {
  me: string;
  /** the chat tab's own window id: `download` after `getfileurl` is fired there */
  selfId: WindowId;
  store: ChatStore;
  connection: Pick<ChatConnection, 'isOnline' | 'reconnect' | 'sendText' | 'getFileUrl'>;
  app: Pick<App, 'sendPicMessage' | 'GenDataSend' | 'URL_Platform'>;
  downloader: Downloader;
  files: Pick<DocFiles, 'toDisplayUrl'>;
  fire<E extends 'msgstatus' | 'uploadprogress' | 'downloadcomplete' | 'download' | 'headDownloadComplete'>(id: WindowId, event: E, payload: EventPayload<E>): void;
  signal: AbortSignal;
  now(): number;
  random(): number;
  toast(text: unknown): void;
  log(...parts: unknown[]): void;
  onEntry(entry: { userId: string; nickName: string; preview: string; time: number }): void;
  /** the peer's avatar file changed: its entry reads it again */
  onAvatar(peer: string): void;
  /** whether the store took a sent message's record */
  onStoreState?(isOk: boolean): void;
}

const headVerOf = (v: unknown): HeadVer => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : null);
const bufferIndexOf = (v: unknown): string | number => (typeof v === 'number' ? v : textOr(v));
const sameVersion = (a: HeadVer, b: HeadVer) => a !== null && b !== null && String(a) === String(b);

/** The address with a random query, so no cache answers for a replaced picture. */
const fresh = (url: string, random: () => number) => `${url}${url.includes('?') ? '&' : '?'}${Math.floor(random() * 1e9)}`;

export function createRelay(deps: RelayDeps) {
  const { store, connection } = deps;

  function download(url: string, target: string, done: (filename: string) => void): void {
    const task = deps.downloader.createDownload({ url, target, timeoutMs: DOWNLOAD_TIMEOUT_MS, signal: deps.signal }, (t, status) => {
      if (status === 200) done(t.filename);
      else deps.log('Download failed: ', status);
    });
    task.start();
  }

  return {
    sendmessage(payload: unknown): void {
      const p = isRecord(payload) ? payload : {};
      const time = deps.now();
      const webid = readText(p.webid);
      const domBufferIndex = bufferIndexOf(p.domBufferIndex);
      const answer = (status: 'success' | 'fail') => webid && deps.fire(givenWindowId(webid), 'msgstatus', { status, domBufferIndex });
      const msgtype = p.msgtype as MsgType;
      const peer = p.receiveuserid;
      const text = readText(p.msgcontent);
      const filepath = readText(p.filepath);
      const isText = msgtype === 'text' && text !== null;
      if (!isSafePeerId(peer) || !(isText || (isMediaType(msgtype) && filepath))) {
        deps.log('发送的消息不可用：', payload);
        answer('fail');
        return;
      }
      const nickname = textOr(p.receiveusernickname);
      const preview = FileTypeName(msgtype, text ?? '');
      const touchList = (rowFound: boolean) =>
        store.touchAfterSend(rowFound, { peer, nickname, preview, time, headVer: headVerOf(p.headVer) }, () =>
          deps.onEntry({ userId: peer, nickName: nickname, preview, time }),
        );
      if (!connection.isOnline) {
        answer('fail');
        connection.reconnect();
        // the typed text stays in the conversation with its failed mark
        if (isText) store.readListRow(peer, (row) => (store.insertFailedText(peer, text, time), touchList(!!row)));
        return;
      }
      // the server has the message once it confirmed it: a failed status update does not undo that
      const confirmed = (id: number) => store.markSent(id, () => answer('success'), () => answer('success'));
      const relay = (row: ChatListRow | null) => {
        if (isText) {
          // id 0: the record could not be stored; the text still goes, and the tab says why
          const sendText = (id: number) => {
            if (id) deps.onStoreState?.(true);
            void connection.sendText(text, peer).then((o) => {
              if (o.kind === 'received') return id ? confirmed(id) : answer('success');
              // a text that may have reached the server keeps its waiting mark and stays 'wait':
              // told it failed, the user would send it again and the peer get it twice
              if (o.kind !== 'offline') return;
              if (id) store.markFailed(id);
              answer('fail');
            });
          };
          store.insertSentText(peer, text, time, sendText, () => {
            deps.onStoreState?.(false);
            sendText(0);
          });
        } else {
          const upload = (id: number) => {
            if (id) deps.onStoreState?.(true);
            deps.app.sendPicMessage(
              { receiveuserid: peer, type: msgtype as 'picture' | 'voice' },
              filepath!,
              (result, success) => {
                if (success) return id ? confirmed(id) : answer('success');
                deps.toast(result);
                answer('fail');
              },
              // the bubble shows how far its upload has gone
              (sent, total) => webid && deps.fire(givenWindowId(webid), 'uploadprogress', { domBufferIndex, sent, total }),
            );
          };
          store.insertSentMedia(peer, msgtype as 'picture' | 'voice', filepath!, time, upload, () => {
            deps.onStoreState?.(false);
            upload(0);
          });
        }
        touchList(!!row);
      };
      // a store that cannot be read does not stop the message: the tab says what is wrong
      store.readListRow(peer, relay, () => {
        deps.onStoreState?.(false);
        relay(null);
      });
    },

    download(payload: unknown): void {
      const p = isRecord(payload) ? payload : {};
      const msgtype = p.msgtype;
      const servermsgid = readMessageId(p.servermsgid);
      const fileUrl = textOr(p.fileUrl);
      const webid = readText(p.webid);
      if (!isMediaType(msgtype) || servermsgid === null) {
        deps.log('下载的文件不可用：', payload);
        return;
      }
      const domBufferIndex = bufferIndexOf(p.domBufferIndex);
      // two messages' files of one name on one day must not replace each other
      const target = `${mediaFolder(deps.me, msgtype, new Date(deps.now()))}${servermsgid}-${fileNameFromUrl(fileUrl)}`;
      deps.log('开始下载');
      download(fileUrl, target, (filename) => {
        // the audio player takes the runtime's path, a picture is shown by its local address
        const filepath = msgtype === 'voice' ? filename : deps.files.toDisplayUrl(filename);
        store.setMediaPath(servermsgid, filepath);
        if (webid) deps.fire(givenWindowId(webid), 'downloadcomplete', { filepath, domBufferIndex, msgtype });
        deps.log('下载完成', filename.slice(filename.lastIndexOf('/') + 1));
      });
    },

    getfileurl(payload: unknown): void {
      const p = isRecord(payload) ? payload : {};
      const servermsgid = readMessageId(p.servermsgid);
      const msgtype = p.msgtype;
      if (servermsgid === null || !isMediaType(msgtype)) return;
      void connection.getFileUrl(servermsgid).then((fileUrl) => {
        if (fileUrl === null) return;
        deps.fire(deps.selfId, 'download', { fileUrl, domBufferIndex: bufferIndexOf(p.dombufferindex), webid: textOr(p.webid), servermsgid, msgtype });
      });
    },

    getChatPersonInfo(payload: unknown): void {
      const p = isRecord(payload) ? payload : {};
      const ids = [...new Set(readList(p.userId).filter(isSafePeerId))];
      const webId = readText(p.webId);
      if (ids.length === 0) return;
      deps.app.GenDataSend({ action: 'get_chatpersoninfo', url: deps.app.URL_Platform, text: '获取聊天对方信息', sendData: ids }, (result, success) => {
        if (!success) return;
        const items = decodePeerAvatars(result);
        // an id without its own item (a shorter answer) keeps what it has
        ids.forEach((id, i) => {
          const item = items?.[i];
          if (item) refreshAvatar(id, item, webId);
        });
      });
    },
  };

  function refreshAvatar(peer: string, item: PeerAvatar, webId: string | null): void {
    store.readListRow(peer, (row) => {
      if (row && sameVersion(row.L_HeadVer, item.headver)) return;
      // the file is replaced only once the new picture is complete, so a failed download keeps the old one
      download(fresh(item.headurl, deps.random), avatarPath(deps.me, peer), () => {
        if (row) store.setHeadVer(peer, item.headver, () => deps.onAvatar(peer));
        else if (webId) deps.fire(givenWindowId(webId), 'headDownloadComplete', { headVer: item.headver });
      });
    });
  }
}

export type ChatRelay = ReturnType<typeof createRelay>;
