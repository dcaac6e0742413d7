import { isRecord, readText, textOr } from '../../values';
import { decodeReadable, keyedMembers } from './keyed-members';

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
  // a module without its items has nothing to offer
  const content = keyedMembers(value.content);
  return content && { name: textOr(value.name), items: decodeReadable(content, decodeItem, 'a work item') };
}

/**
 * The `data` of "get_workpermissions": the modules, then each module's items, in key order.
 * null when data is not an object; a module that is not an object or has no `content`, and an
 * item that is not an object or has no id, are left out (and logged), the rest shown.
 */
export function decodeWorkPermissions(value: unknown): WorkModule[] | null {
  if (!isRecord(value)) return null;
  return decodeReadable(keyedMembers(value)!, decodeModule, 'a work module');
}
