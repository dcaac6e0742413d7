/**
 * What the client and the development service must agree on, in one place. Pure: no Node, no DOM,
 * nothing read at import but the version from package.json. The signature's letters and the
 * password-slice position are settings (public/settings.json) and are passed in where needed.
 */
import pkg from '../package.json' with { type: 'json' };

/** The client's version, as every envelope's `deviceinfo` states it. */
export const version: Readonly<{ code: string; name: string }> = Object.freeze({ code: String(pkg.versionCode), name: pkg.version });

/** The fixed ports of the operator's services; the host is a setting, the ports are not. */
export const ports = Object.freeze({
  json: 8016,
  chatSocket: 14001,
  chatMedia: 14002,
  /** mall, life and platform services share one port */
  mall: 15001,
  workPages: 15002,
  personalPages: 15003,
  agreement: 13101,
  client: 8080,
  push: 14003,
} as const);

export type PortName = keyof typeof ports;

/** The ports whose pages are shown in the client's web views. */
export const pagePorts: readonly PortName[] = ['workPages', 'personalPages', 'agreement'];

export interface Endpoint {
  scheme: 'http' | 'ws';
  port: PortName;
  path: string;
}

const at = (port: PortName, path = '', scheme: Endpoint['scheme'] = 'http'): Endpoint => ({ scheme, port, path });

/** Every address of the operator's services, by the client's name for it. */
export const endpointTable = Object.freeze({
  connectUrl: at('json', '/tf'),
  signinimgUrl: at('json', '/upload.do'),
  uploadPictureUrl: at('json', '/upload.do'),
  chatServerUrl: at('chatSocket', '', 'ws'),
  chatFileServerUrl: at('chatMedia', '/chatserver-upload.php'),
  chatServerAdUrl: at('chatMedia', '/chatserver-ad.php'),
  URL_Shop: at('mall', '/shop/'),
  URL_Shop_Jxtc: at('mall', '/shop/jxtc/index.php'),
  URL_mado: at('mall', '/shop/mado/'),
  URL_Shop_upload: at('mall', '/shop/upload.php'),
  URL_mado_releasegoods_protocol: at('mall', '/MADO/res/releasegoodsprotocol.html'),
  URL_life: at('mall', '/Life/'),
  URL_Platform: at('mall', '/Platform/'),
  URL_PlatformUpload: at('mall', '/Platform/upload.php'),
  URL_reg_protocol: at('agreement', '/login/webpage/registration_protocol.html'),
  URL_Personinfo: at('personalPages', '/my/personinfo.html'),
  URL_Buyer_Coupon: at('personalPages', '/life/shop/buyer/coupon/coupon.html'),
  URL_Seller_Coupon: at('personalPages', '/life/shop/seller/coupon/coupon.html'),
  URL_Work_Top: at('workPages', '/h5_work'),
  URL_Work_Process_Ybsx: at('workPages', '/h5_work/process/ybsx.html'),
  URL_LuckDraw: at('workPages', '/luckdraw_1-3-13/'),
  URL_AccountBook: at('workPages', '/accountbook/index.action'),
  URL_Xfj: at('workPages', '/xfj'),
} satisfies Record<string, Endpoint>);

export type EndpointName = keyof typeof endpointTable;

/** The host as it stands in a URL: an IPv6 address goes in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The origin of one port of the service host, exactly as a browser writes it. */
export function originOf(host: string, port: PortName, scheme: Endpoint['scheme'] = 'http'): string {
  return `${scheme}://${urlHost(host)}:${ports[port]}`;
}

export function endpointUrl(host: string, name: EndpointName): string {
  const e = endpointTable[name];
  return originOf(host, e.port, e.scheme) + e.path;
}

/** What the web views' user agent carries before the session token: " KelvaroToken(<token>)". */
export const sessionMarker = ' KelvaroToken(';

/** Result codes of every answer; the client compares them as texts. */
export const errcodes = Object.freeze({
  ok: '0',
  general: '1',
  invalidToken: '1001',
  versionOverdue: '2001',
} as const);

/** How long the client waits for an answer. */
export const requestTimeoutMs = 15_000;

/** The login form's and every code request's phone number: 9 or 11 digits, whatever the first. */
export const loginPhoneRule = /^(?:\d{9}|\d{11})$/;
/** A mobile number: 11 digits beginning with 1. */
export const mobilePhoneRule = /^1\d{10}$/;

/** The mall's limits, checked alike by the client's forms and the service. */
export const mallLimits = Object.freeze({
  /** the quantity of one cart line: 1 to this */
  cartQuantityMax: 999,
  /** a buyer's message to a shop at checkout, in characters */
  leaveMessageMax: 50,
} as const);
