import { errcodes } from './shared';

/** The one form of every answer. */
export interface Answer {
  errcode: string | number;
  errmsg: string;
  data?: unknown;
  subcode?: string;
  submsg?: string;
  [key: string]: unknown;
}

export function ok(data?: unknown, extra: Record<string, unknown> = {}): Answer {
  return { errcode: errcodes.ok, errmsg: '', ...(data === undefined ? {} : { data }), ...extra };
}

export function fail(errcode: string | number, errmsg: string, extra: Record<string, unknown> = {}): Answer {
  return { errcode, errmsg, ...extra };
}
