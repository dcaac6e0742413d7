/**
 * The runners of the catalogue: one for its JSON rows, over the shared sender, and one for its
 * upload rows, which name their own file parts and log with their own labels. Every member of the
 * catalogue is made here from its row.
 */
import { catalogue, type CatalogueName, type FilePlan, type JsonRow, type Row, type Source, type UploadRow } from './catalogue';
import type { CatalogueArgs } from './catalogue-args';
import type { AppContext, ResultCallback } from './deps';
import type { RequestPart } from './request';
import { extensionOf, type PlannedPart, type UploadPart } from './upload';
import { fileNameStem } from './utils';
import { LOCAL_KEYS } from '../contract/index';
import { isRecord } from '../values';

/** Written "false" before every permission query, "true" only when the service grants the release of goods. */
const RELEASE_GOODS_KEY = LOCAL_KEYS.releaseGoodsPermissions;

type ArgSource = readonly [arg: number, ...members: string[]];

function isArgSource(source: Source | readonly [number]): source is ArgSource {
  return Array.isArray(source);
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

/** A catalogue member: the row's typed arguments, then the callback; the answer stays `unknown` there. */
export type CatalogueMember<A extends readonly unknown[]> = (...args: [...A, ResultCallback?]) => void;

export type CatalogueMembers = {
  [K in Exclude<CatalogueName, 'getPermissions'>]: CatalogueMember<CatalogueArgs[K]>;
} & { getPermissions(): void };

const noop: ResultCallback = () => undefined;

export function cataloguePart(ctx: AppContext, parts: { request: RequestPart; upload: UploadPart }) {
  const { deps, config } = ctx;
  const { sendEnvelope } = parts.request;

  /** Turns the shared sender's completion into the row's: its success value and its arguments only. */
  function completionOf(row: Row, callback: ResultCallback): ResultCallback {
    return (result, success, errcode) => {
      if (success) {
        callback(typeof row.success === 'object' ? row.success.text : result, true);
        return;
      }
      if (row.kind === 'json' && row.errcodeArg && errcode !== undefined) callback(result, false, errcode);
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
        notObjectText: row.notObjectText,
      },
      completionOf(row, callback),
    );
  }

  function runUpload(row: UploadRow, args: readonly unknown[], callback: ResultCallback): void {
    const now = deps.now();
    const action = typeof row.action === 'string' ? row.action : String(args[row.action[0]] ?? '');
    // editing names its part by the whole second, so the time part always ends in 000
    const timedStem = () => fileNameStem(Math.floor(now / 1000) * 1000, deps.random());
    parts.upload.sendUpload(
      {
        action,
        data: row.data === undefined ? undefined : valueOf(row.data, args, now),
        url: config[row.endpoint],
        label: row.label,
        colon: row.colon,
        answerVerb: '接收',
        options: row.options,
        parts: partsOf(row.files, args, timedStem, now),
        logsUnparsable: row.logsUnparsable,
      },
      completionOf(row, callback),
    );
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
