/**
 * What each tile of the work menu does: a fixed item id opens its client screen, "ybsx" the
 * service's finished-items page, any other id one of the server-described screens by its `type`.
 * Pure: the tab wires the actions to windows.
 */
import type { WorkMenuItem } from '../app/decoders/index';
import type { WorkScreenExtras } from '../contract/index';

export type IconName =
  | 'icon-kaoqin'
  | 'icon-notice'
  | 'icon-canteenmenu'
  | 'icon-sign'
  | 'icon-annualleave'
  | 'icon-recruitment'
  | 'icon-uploadpicture'
  | 'icon-qingjia'
  | 'icon-jiaban'
  | 'icon-daibanshixiang'
  | 'icon-tongxunlu'
  | 'icon-ybsx'
  | 'icon-other';

/** Fixed item id -> its screen's page path (which is also its window id) and icon. */
export const FIXED_TILES = {
  att: { page: 'webform/attendance', icon: 'icon-kaoqin' },
  notice: { page: 'webform/work/notice', icon: 'icon-notice' },
  menu: { page: 'webform/canteenmenu', icon: 'icon-canteenmenu' },
  sign: { page: 'webform/work/signin', icon: 'icon-sign' },
  holi: { page: 'webform/annualleave', icon: 'icon-annualleave' },
  recruit: { page: 'webform/recruitment', icon: 'icon-recruitment' },
  pic: { page: 'webform/work/uploadpic', icon: 'icon-uploadpicture' },
  applyleave: { page: 'webform/work/applyleave', icon: 'icon-qingjia' },
  applyovert: { page: 'webform/work/applyovertime', icon: 'icon-jiaban' },
  backlog: { page: 'webform/work/backloglist', icon: 'icon-daibanshixiang' },
  addresslist: { page: 'webform/work/addresslist', icon: 'icon-tongxunlu' },
} as const satisfies Record<string, { page: string; icon: IconName }>;

export const BACKLOG_ITEM = 'backlog';
export const YBSX_ITEM = 'ybsx';

/** The host window of the service's pages, relative to the tab's page, and its window id. */
export const REMOTE_HOST_PAGE = 'general.html';
export const REMOTE_HOST_ID = '_gen';

export const SERVER_SCREENS = {
  application: 'webform/work/applyprocess',
  query: 'webform/work/querydata',
  dateQuery: 'webform/work/general',
} as const;

export type TileAction =
  /** a fixed screen, opened under its page path */
  | { kind: 'screen'; page: string; extras: WorkScreenExtras }
  /** the finished-items page in the host window */
  | { kind: 'remote'; title: string }
  /** a server-described screen, opened under the item's id */
  | { kind: 'server'; page: string; windowId: string; extras: WorkScreenExtras }
  | { kind: 'none' };

export interface Tile {
  id: string;
  label: string;
  icon: IconName;
  action: TileAction;
}

const isFixed = (id: string): id is keyof typeof FIXED_TILES => Object.hasOwn(FIXED_TILES, id);

/** 1 and "1" open the application form, 2 and "2" the query form; a missing type the date query. */
function serverAction(item: WorkMenuItem): TileAction {
  const { type } = item;
  if (type === undefined) {
    return { kind: 'server', page: SERVER_SCREENS.dateQuery, windowId: item.id, extras: { name: item.name, api: item.api, dateOption: item.dateoption } };
  }
  const page = type === 1 || type === '1' ? SERVER_SCREENS.application : type === 2 || type === '2' ? SERVER_SCREENS.query : null;
  if (!page) return { kind: 'none' };
  const extras: WorkScreenExtras = { name: item.name };
  if (item.getformapi !== undefined) extras.getFormApi = item.getformapi;
  if (item.api !== undefined) extras.api = item.api;
  return { kind: 'server', page, windowId: item.id, extras };
}

export function tileOf(item: WorkMenuItem): Tile {
  const base = { id: item.id, label: item.name };
  if (item.id === YBSX_ITEM) return { ...base, icon: 'icon-ybsx', action: { kind: 'remote', title: item.name } };
  if (isFixed(item.id)) {
    const fixed = FIXED_TILES[item.id];
    return { ...base, icon: fixed.icon, action: { kind: 'screen', page: fixed.page, extras: { name: item.name } } };
  }
  return { ...base, icon: 'icon-other', action: serverAction(item) };
}
