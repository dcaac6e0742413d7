/**
 * The runners of the catalogue: one for its JSON rows, over the shared sender, and one for its
 * upload rows, which name their own file parts and log with their own labels. Every member of the
 * catalogue is made here from its row.
 */
import { isAnswerObject, sessionEpoch } from './answers';
import { catalogue, type CatalogueName, type FilePlan, type JsonRow, type Row, type Source, type UploadRow } from './catalogue';
import type { AppContext, ResultCallback } from './deps';
import type { EnvelopePart } from './envelope';
import { NO_ADDRESS, UNPARSABLE, type RequestPart } from './request';
import { ADD_FAILED, UPLOAD_FAILED, extensionOf } from './upload';
import { fileNameStem } from './utils';

/** Written "false" before every permission query, "true" only when the service grants the release of goods. */
export const RELEASE_GOODS_KEY = '$PERMISSIONS_RELEASEGOODS';

type ArgSource = readonly [arg: number, ...members: string[]];

function isArgSource(source: Source | readonly [number]): source is ArgSource {
  return Array.isArray(source);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date of a moment as "yyyy-MM-dd". */
export function localDateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The value a source names among the call's arguments; a member of a missing object is undefined. */
export function valueOf(source: Source, args: readonly unknown[], now: number): unknown {
  if (isArgSource(source)) {
    const [index, ...members] = source;
    let value = args[index];
    for (const member of members) value = isRecord(value) ? value[member] : undefined;
    return value;
  }
  if ('value' in source) return source.value;
  if ('localDate' in source) return localDateText(now);
  const out: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(source.fields)) out[field] = valueOf(inner, args, now);
  return out;
}

export interface PlannedPart {
  path: unknown;
  /** the part's field name */
  key: string;
  /** the part's file name; absent keeps the uploader's own */
  name?: string;
}

const baseName = (path: unknown) => (typeof path === 'string' ? path.slice(path.lastIndexOf('/') + 1) : '');
const withExtension = (stem: string, path: unknown) => {
  const ext = typeof path === 'string' ? extensionOf(path) : '';
  return ext ? `${stem}.${ext}` : stem;
};
const named = (path: unknown, name: string): PlannedPart => ({ path, key: name, name });

/** The file parts of one upload, in sending order. `timedStem` names a part by the second and a random number. */
export function partsOf(plan: FilePlan, args: readonly unknown[], timedStem: () => string, now: number): PlannedPart[] {
  switch (plan.kind) {
    case 'one': {
      const path = valueOf(plan.path, args, now);
      return [plan.naming === 'timed' ? named(path, withExtension(timedStem(), path)) : { path, key: baseName(path) }];
    }
    case 'named': {
      const list = args[plan.list];
      return (Array.isArray(list) ? list : []).map((item: unknown) =>
        named(isRecord(item) ? item[plan.path] : undefined, String(isRecord(item) ? item[plan.name] ?? '' : '')),
      );
    }
    case 'goods': {
      const pictures = args[plan.pictures];
      const main = isRecord(pictures) ? pictures.mainPicPath : undefined;
      const details = isRecord(pictures) && Array.isArray(pictures.detailPicUrl) ? (pictures.detailPicUrl as unknown[]) : [];
      return [
        named(main, withExtension('mainpic', main)),
        ...details.map((path, i) => named(path, withExtension(`detailpic${i + 1}`, path))),
      ];
    }
  }
}

type ArgValues<A extends readonly string[]> = { [K in keyof A]: unknown };

/** A catalogue member: the row's arguments, then the callback. */
export type CatalogueMember<A extends readonly string[]> = (...args: [...ArgValues<A>, ResultCallback?]) => void;

export type CatalogueMembers = {
  [K in Exclude<CatalogueName, 'getPermissions'>]: CatalogueMember<(typeof catalogue)[K]['args']>;
} & { getPermissions(): void };

const noop: ResultCallback = () => undefined;

export function cataloguePart(ctx: AppContext, parts: { request: RequestPart; envelope: EnvelopePart }) {
  const { deps, config } = ctx;
  const { logger } = deps;
  const { sendEnvelope, finisher, answerTo } = parts.request;

  /** Turns the shared sender's completion into the row's: its success value and its arguments only. */
  function completionOf(row: Row, callback: ResultCallback): ResultCallback {
    return (result, success, errcode) => {
      if (success) {
        callback(typeof row.success === 'object' ? row.success.text : result, true);
        return;
      }
      const json = row.kind === 'json' ? (row as JsonRow) : null;
      // the shared sender's text for an answer that is JSON but not an object, which it gives without a code
      if (json?.notObjectText !== undefined && errcode === undefined && result === UNPARSABLE) callback(json.notObjectText, false);
      else if (json?.errcodeArg && errcode !== undefined) callback(result, false, errcode);
      else callback(result, false);
    };
  }

  function runJson(row: JsonRow, args: readonly unknown[], callback: ResultCallback): void {
    const action = typeof row.action === 'string' ? row.action : args[row.action[0]];
    sendEnvelope(
      {
        action: typeof action === 'string' ? action : String(action ?? ''),
        data: row.data === undefined ? undefined : valueOf(row.data, args, deps.now()),
        token: row.token,
        url: config[row.endpoint],
        label: row.label,
        colon: row.colon,
        receiveRawData: row.success === 'whole',
      },
      completionOf(row, callback),
    );
  }

  function runUpload(row: UploadRow, args: readonly unknown[], callback: ResultCallback): void {
    const done = finisher(completionOf(row, callback));
    const url = config[row.endpoint];
    const sent = `发送(${row.label})${row.colon}`;
    const received = `接收(${row.label})${row.colon}`;
    if (!url) {
      logger.logError(sent, `no address for ${String(row.action)}`);
      done(NO_ADDRESS, false);
      return;
    }
    const now = deps.now();
    const action = typeof row.action === 'string' ? row.action : String(args[row.action[0]] ?? '');
    const envelope = parts.envelope.buildEnvelope(action, row.data === undefined ? undefined : valueOf(row.data, args, now), row.token);
    logger.log(sent, envelope);
    const epoch = sessionEpoch();

    const task = deps.createUpload(url, { ...row.options, signal: ctx.win.signal }, (t, status) => {
      if (status !== 200) {
        logger.logError(received, `HTTP ${status}`);
        done(UPLOAD_FAILED + status, false);
        return;
      }
      const raw = t.responseText;
      let answer: unknown;
      try {
        answer = JSON.parse(raw);
      } catch {
        answer = undefined;
      }
      if (row.logsUnparsable || isAnswerObject(answer)) logger.log(received, raw);
      answerTo(answer, done, false, epoch);
    });
    // editing names its part by the whole second, so the time part always ends in 000
    const timedStem = () => fileNameStem(Math.floor(now / 1000) * 1000, deps.random());
    for (const part of partsOf(row.files, args, timedStem, now)) {
      if (typeof part.path !== 'string' || !task.addFile(part.path, { key: part.key, name: part.name })) {
        task.abort();
        done(ADD_FAILED, false);
        return;
      }
    }
    task.addData('postkey', JSON.stringify(envelope));
    task.start();
  }

  function run(row: Row, args: readonly unknown[], callback: ResultCallback): void {
    if (row.kind === 'json') runJson(row, args, callback);
    else runUpload(row, args, callback);
  }

  const members: Record<string, (...args: unknown[]) => void> = {};
  for (const [name, row] of Object.entries(catalogue) as Array<[CatalogueName, Row]>) {
    members[name] = (...given: unknown[]) => {
      const count = row.args.length;
      const callback = given[count];
      run(row, given.slice(0, count), typeof callback === 'function' ? (callback as ResultCallback) : noop);
    };
  }

  /** Takes no callback: the answer only decides the stored release-goods permission. */
  function getPermissions(): void {
    deps.localStore.set(RELEASE_GOODS_KEY, 'false');
    run(catalogue.getPermissions, [], (data, success) => {
      if (success && isRecord(data) && data.releasegoods === 'true') deps.localStore.set(RELEASE_GOODS_KEY, 'true');
    });
  }

  return { ...(members as Omit<CatalogueMembers, 'getPermissions'>), getPermissions } satisfies CatalogueMembers;
}
