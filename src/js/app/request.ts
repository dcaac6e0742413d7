/**
 * The signed JSON request: `GenDataSend`, and `sendEnvelope`, which the fixed operations share so
 * that every request is built, logged and answered the same way.
 */
import type { AnswersPart } from './answers';
import { codeText, isAnswerObject, optionalText, sessionEpoch } from './answers';
import type { AppContext, ResultCallback } from './deps';
import type { EnvelopePart, RequestEnvelope } from './envelope';
import { transportFailureText, UNPARSABLE } from './transport-texts';

export interface SendInfo {
  action?: string;
  url?: string;
  /** The label of the two log lines. */
  text?: string;
  /** true (default) sends the stored session token; false leaves the member out. */
  token?: boolean;
  /** true hands the whole answer to the callback on success instead of its data. */
  receiveRawData?: boolean;
  /** Off on Android whatever is given; on elsewhere by default. */
  crossDomain?: boolean;
  sendData?: unknown;
  /** Uploads: the local file paths, sent in member order. */
  fileArry?: Record<string, string> | string[];
}

export interface EnvelopeRequest {
  action: string;
  /** Left out of the envelope when undefined. */
  data?: unknown;
  /** 'stored' sends `$TOKEN` (JSON null when none is stored); 'omit' leaves the member out. */
  token: 'stored' | 'omit';
  url: string;
  label: string;
  /** The fixed operations log with the full-width colon. */
  colon?: ':' | '：';
  receiveRawData?: boolean;
  crossDomain?: boolean;
  /** the failure text for an answer that is JSON but not an object; "服务器数据不能解析" when not given */
  notObjectText?: string;
}

/** The refusal text of a request to an endpoint name that has no address. */
export const NO_ADDRESS = 'nourl';


export function requestPart(ctx: AppContext, parts: { envelope: EnvelopePart; answers: AnswersPart }) {
  const { win, deps, config } = ctx;
  const { logger } = deps;
  const { buildEnvelope } = parts.envelope;
  const { recvDatadispose } = parts.answers;

  /** Runs the caller's completion on its window; a completion for a closed window is dropped. */
  function finisher(callback: ResultCallback): ResultCallback {
    const guarded = win.guard(callback);
    return (...args) => {
      try {
        guarded(...args);
      } catch (err) {
        logger.logError('ResultCallback failed: ', err);
      }
    };
  }

  /** Hands a parsed answer to the callback: data on "0", else the text of the error reaction. */
  function answerTo(answer: unknown, done: ResultCallback, receiveRawData: boolean, sentInEpoch: number, notObjectText = UNPARSABLE): void {
    if (!isAnswerObject(answer)) {
      done(notObjectText, false);
      return;
    }
    const code = codeText(answer.errcode);
    if (code === '0') {
      done(receiveRawData ? answer : answer.data, true);
      return;
    }
    const text = recvDatadispose(answer, sentInEpoch);
    done(text, false, code, optionalText(answer.subcode), optionalText(answer.submsg));
  }

  /**
   * A request or upload to an endpoint name without an address (madoUrl, shopUrl, ...) is refused
   * at once and sends nothing; true when `url` holds an address.
   */
  function hasAddress(req: { url: string; action: string }, sentLine: string, done: ResultCallback): boolean {
    if (req.url) return true;
    logger.logError(sentLine, `no address for ${req.action}`);
    done(NO_ADDRESS, false);
    return false;
  }

  function sendEnvelope(req: EnvelopeRequest, callback: ResultCallback): void {
    const done = finisher(callback);
    const colon = req.colon ?? ':';
    if (!hasAddress(req, `发送(${req.label})${colon}`, done)) return;
    const envelope: RequestEnvelope = buildEnvelope(req.action, req.data, req.token);
    const body = JSON.stringify(envelope);
    logger.log(`发送(${req.label})${colon}`, envelope);
    const epoch = sessionEpoch();
    const crossDomain = deps.device.isAndroid() ? false : req.crossDomain ?? true;
    void deps.http.postJson(req.url, body, { timeoutMs: config.timeOut, crossDomain, signal: win.signal }).then((res) => {
      if (!res.ok) {
        // the log keeps the HTTP client's kind; the person reads a sentence. A request its own
        // window dropped (closed or reloaded) is no failure of the network.
        (res.kind === 'abort' ? logger.log : logger.logError)(`接收(${req.label})${colon}`, res.kind);
        done(transportFailureText(res.kind, res.status), false);
        return;
      }
      logger.log(`接收(${req.label})${colon}`, res.data);
      answerTo(res.data, done, req.receiveRawData ?? false, epoch, req.notObjectText);
    });
  }

  function GenDataSend(sendInfo: SendInfo | null | undefined, callback: ResultCallback): void {
    if (!sendInfo || !sendInfo.action) {
      finisher(callback)('', false);
      return;
    }
    sendEnvelope(
      {
        action: sendInfo.action,
        data: sendInfo.sendData,
        token: sendInfo.token === false ? 'omit' : 'stored',
        url: sendInfo.url ?? config.madoUrl,
        label: sendInfo.text ?? sendInfo.action,
        receiveRawData: sendInfo.receiveRawData === true,
        crossDomain: sendInfo.crossDomain,
      },
      callback,
    );
  }

  return { GenDataSend, sendEnvelope, answerTo, finisher, hasAddress };
}

export type RequestPart = ReturnType<typeof requestPart>;
