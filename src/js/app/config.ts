/**
 * The client's fixed constants: version, request time-out, the result codes the client itself
 * reacts to, and the service addresses formed from the service-host setting.
 */
import { endpointTable, endpointUrl, errcodes, requestTimeoutMs, version as sharedVersion, type EndpointName } from '../../../shared/constants';

export const appVersion = sharedVersion.name;
export const version: Readonly<{ code: string; name: string }> = sharedVersion;
export const timeOut = requestTimeoutMs;

export const errcode_eneral = errcodes.general;
export const errcode_invalidToken = errcodes.invalidToken;
export const errcode_verOverdueno = errcodes.versionOverdue;

/** Every address of the operator's services on one host; the ports and paths are fixed. */
export function endpoints(host: string): Record<EndpointName, string> {
  const names = Object.keys(endpointTable) as EndpointName[];
  return Object.fromEntries(names.map((name) => [name, endpointUrl(host, name)])) as Record<EndpointName, string>;
}

/** The constants of one app instance, read from the settings when the instance is made. */
export function configConstants(s: { serviceHost: string; bookentryUrl: string }) {
  return {
    appVersion,
    version,
    timeOut,
    errcode_eneral,
    errcode_invalidToken,
    errcode_verOverdueno,
    ...endpoints(s.serviceHost),
    bookentryUrl: s.bookentryUrl,
    // Names without a service behind them: a request to one fails at once.
    madoUrl: '',
    shopUrl: '',
    URL_mado_upload: '',
  };
}

export type ConfigConstants = ReturnType<typeof configConstants>;
