/**
 * Module `app`: one instance per window, bound to it, as each page of the phone app loads its own
 * scripts. The instance reads the settings when it is made; its completions run on its window and
 * are dropped once the window closed or reloaded.
 */
import { createUpload } from '../../runtime/uploader';
import type { PageWindow } from '../../runtime/windows';
import { answersPart } from './answers';
import { cataloguePart } from './catalogue-run';
import { chatPart } from './chat';
import { codeTables } from './code-tables';
import { configConstants } from './config';
import { provideRuntimeUploader, windowAppDeps, type AppContext, type AppDeps } from './deps';
import { envelopePart } from './envelope';
import { openersPart } from './openers';
import { requestPart } from './request';
import { sessionOpsPart } from './session-ops';
import { uploadPart } from './upload';
import { utilsPart } from './utils';

export type { AppDeps, ResultCallback } from './deps';
export type { SendInfo } from './request';
export type { RequestEnvelope, DeviceInfo } from './envelope';
export type { ResponseEnvelope, NewestVersion } from './answers';
export type { SocketEnvelope, LoginEnvelope, MediaSendData, ChatDelivery } from './chat';

provideRuntimeUploader(createUpload);

export function createApp(win: PageWindow, deps: AppDeps = windowAppDeps()) {
  const ctx: AppContext = { win, deps, config: configConstants(deps.settings()) };
  const envelope = envelopePart(ctx);
  const answers = answersPart(ctx);
  const utils = utilsPart(ctx);
  const request = requestPart(ctx, { envelope, answers });
  const upload = uploadPart(ctx, { envelope, request, utils });

  const core = {
    postOther: envelope.postOther,
    encryption: envelope.encryption,
    encryPsd: envelope.encryPsd,
    recvDatadispose: (answer: unknown) => answers.recvDatadispose(answer),
    invalidToken: () => answers.invalidToken(),
    clearStorage: answers.clearStorage,
    GenDataSend: request.GenDataSend,
    GenUpload: upload.GenUpload,
    GenFileName: utils.GenFileName,
    buttonSwitch: utils.buttonSwitch,
  };

  // Later parts (catalogue, openers, session operations) are made here from ctx and the parts
  // above, and spread into the object below.
  return Object.freeze({
    ...ctx.config,
    ...core,
    ...openersPart(ctx),
    ...cataloguePart(ctx, { request, upload }),
    ...codeTables,
    ...sessionOpsPart(ctx, { request, envelope }),
    ...chatPart(ctx, { envelope, answers, upload }),
  });
}

export type App = ReturnType<typeof createApp>;

/** This load's instance: a reload reads the settings anew, and the earlier one's completions are dropped. */
export function appFor(win: PageWindow): App {
  return win.perLoad(appFor, () => createApp(win));
}
