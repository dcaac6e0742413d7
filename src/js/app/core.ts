/**
 * The part of module `app` that a login needs: the envelope, the answers' reactions and the request,
 * bound to the window as `app` is. The login screen takes this alone, so the first screen's code
 * carries none of the request operations, uploads, openers or chat that the screens after it use.
 */
import type { PageWindow } from '../../runtime/windows';
import { answersPart } from './answers';
import { configConstants } from './config';
import { windowAppDeps, type AppContext, type AppDeps } from './deps';
import { envelopePart } from './envelope';
import { requestPart } from './request';

export function createCoreApp(win: PageWindow, deps: AppDeps = windowAppDeps()) {
  const ctx: AppContext = { win, deps, config: configConstants(deps.settings()) };
  const envelope = envelopePart(ctx);
  const answers = answersPart(ctx);
  const request = requestPart(ctx, { envelope, answers });
  return Object.freeze({ ...ctx.config, encryPsd: envelope.encryPsd, GenDataSend: request.GenDataSend });
}

export type CoreApp = ReturnType<typeof createCoreApp>;

/** This load's instance, as `appFor` gives the whole module. */
export function coreAppFor(win: PageWindow): CoreApp {
  return win.perLoad(coreAppFor, () => createCoreApp(win));
}
