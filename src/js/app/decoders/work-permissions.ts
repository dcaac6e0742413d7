import { isRecord, readText, textOr } from '../../values';
import { decodeAll, keyedMembers } from './keyed-members';

/** One tile of the work menu, as the answer gave it; `type` and `dateoption` are read by the tab. */
export interface WorkMenuItem {
  /** the server's item id: an opaque key */
  id: string;
  name: string;
  /** read for the item "backlog" only; "" is no badge */
  badges: string;
  type: unknown;
  api?: string;
  getformapi?: string;
  /** handed on to the date query unread */
  dateoption: unknown;
}

export interface WorkModule {
  name: string;
  items: WorkMenuItem[];
}

function decodeItem(value: unknown): WorkMenuItem | null {
  if (!isRecord(value)) return null;
  const id = readText(value.id);
  if (id === null || id === '') return null;
  const item: WorkMenuItem = { id, name: textOr(value.name), badges: textOr(value.badges), type: value.type, dateoption: value.dateoption };
  const api = readText(value.api);
  const getformapi = readText(value.getformapi);
  if (api !== null) item.api = api;
  if (getformapi !== null) item.getformapi = getformapi;
  return item;
}

function decodeModule(value: unknown): WorkModule | null {
  if (!isRecord(value)) return null;
  const content = keyedMembers(value.content);
  const items = content && decodeAll(content, decodeItem);
  return items ? { name: textOr(value.name), items } : null;
}

/**
 * The `data` of "get_workpermissions": the modules, then each module's items, in key order.
 * null when the answer cannot be read: data or a module that is not an object, a module without
 * its `content`, an item that is not an object or has no id.
 */
export function decodeWorkPermissions(value: unknown): WorkModule[] | null {
  if (!isRecord(value)) return null;
  return decodeAll(keyedMembers(value)!, decodeModule);
}
