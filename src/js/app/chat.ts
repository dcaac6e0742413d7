/**
 * The members of `app` that belong to chat: the login envelope (`chatLogin`), the `message`
 * subscription (`messageListen`), the media upload (`sendPicMessage`), and `socketEnvelope`,
 * which builds every other message of the chat socket at the moment of its emit.
 */
import type { ChatSocket } from '../../runtime/socket';
import { localPathOf } from '../chat/paths';
import { LOCAL_KEYS } from '../contract/index';
import { codeText, isAnswerObject, type AnswersPart, type ResponseEnvelope } from './answers';
import type { AppContext, ResultCallback } from './deps';
import type { DeviceInfo, EnvelopePart } from './envelope';
import type { UploadPart } from './upload';

/** A chat socket message from the client. It has no action, so its signature covers the timestamp. */
export interface SocketEnvelope {
  data?: unknown;
  token: string | null;
  signature: string;
  timestamp: string;
  deviceinfo: DeviceInfo;
}

export interface LoginEnvelope extends SocketEnvelope {
  action: 'login';
}

/** What `sendPicMessage` sends along with the file. */
export interface MediaSendData {
  receiveuserid: string;
  type: 'picture' | 'voice';
}

/** A chat server delivery with errcode "0". */
export type ChatDelivery = ResponseEnvelope & { action?: unknown };

export const MEDIA_UPLOAD_OPTIONS = Object.freeze({ method: 'POST' as const, blocksize: 204800, priority: 100 });

export function chatPart(
  ctx: AppContext,
  parts: { envelope: EnvelopePart; answers: AnswersPart; upload: Pick<UploadPart, 'sendUpload'> },
) {
  const { deps, config, win } = ctx;
  const { logger } = deps;
  const { postOther, encryption } = parts.envelope;

  /** Members in the order data, token, signature, timestamp, deviceinfo; signed over the timestamp. */
  function socketEnvelope(data?: unknown): SocketEnvelope {
    const envelope: Partial<SocketEnvelope> = {};
    if (data !== undefined) envelope.data = data;
    envelope.token = deps.localStore.get(LOCAL_KEYS.token);
    envelope.signature = '';
    const signed = Object.assign(envelope, postOther()) as SocketEnvelope;
    encryption(signed);
    return signed;
  }

  /** Builds the login envelope and hands it over at once; the caller emits it. */
  function chatLogin(_socket: unknown, callback: (envelope: LoginEnvelope) => void): void {
    const envelope = { action: 'login', token: deps.localStore.get(LOCAL_KEYS.token), signature: '', ...postOther() } as LoginEnvelope;
    encryption(envelope);
    logger.log('发送(登录聊天):', envelope);
    callback(envelope);
  }

  /** Every `message` of the socket for its life: the whole payload on "0", else the error reaction's text. */
  function messageListen(socket: Pick<ChatSocket, 'on'>, callback: (result: ChatDelivery | string, success: boolean) => void): void {
    const answer = win.guard(callback);
    socket.on('message', (payload: unknown) => {
      logger.log('接收(消息监听):', payload);
      if (!isAnswerObject(payload)) return;
      if (codeText(payload.errcode) === '0') answer(payload, true);
      else answer(parts.answers.recvDatadispose(payload), false);
    });
  }

  /** Uploads a picture or recording to the chat file server; success answers an empty text. `onProgress` hears the bytes sent. */
  function sendPicMessage(sendData: MediaSendData, path: string, callback: ResultCallback, onProgress?: (sent: number, total: number) => void): void {
    parts.upload.sendUpload(
      {
        action: 'sendmultimedia',
        data: { receiveuserid: sendData.receiveuserid, type: sendData.type },
        url: config.chatFileServerUrl,
        label: '发送多媒体消息',
        colon: ':',
        answerVerb: '接收',
        options: MEDIA_UPLOAD_OPTIONS,
        // no name and no key: the uploader names the part after its file
        parts: [{ path: localPathOf(path), key: '' }],
        logsUnparsable: true,
        onProgress,
      },
      (result, success, ...rest) => (success ? callback('', true) : callback(result, false, ...rest)),
    );
  }

  return { socketEnvelope, chatLogin, messageListen, sendPicMessage };
}
