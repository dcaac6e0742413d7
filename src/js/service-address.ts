/**
 * Whether an address handed over by a server page is one of the service's own, so that a request
 * that carries the session may go there. Pure.
 */
import { endpointTable, endpointUrl, urlHost, type EndpointName } from '../../shared/constants';
import type { Settings } from './settings';

const WEB_SCHEMES = new Set(['http:', 'https:']);

function webUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return WEB_SCHEMES.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** host:port of every address the settings name on the service host: each endpoint, and the settings' own addresses there. */
function namedHostPorts(s: Readonly<Settings>): Set<string> {
  const hostname = webUrl(`http://${urlHost(s.serviceHost)}`)?.hostname;
  const named = new Set<string>();
  const add = (address: string) => {
    const url = webUrl(address);
    if (url && url.hostname === hostname) named.add(url.host);
  };
  for (const name of Object.keys(endpointTable) as EndpointName[]) {
    if (endpointTable[name].scheme === 'http') add(endpointUrl(s.serviceHost, name));
  }
  for (const value of Object.values(s)) if (typeof value === 'string') add(value);
  return named;
}

/**
 * True when `address` is an http or https address on one of the service host's origins that the
 * settings name, whatever its path.
 */
export function isServiceAddress(address: unknown, s: Readonly<Settings>): boolean {
  if (typeof address !== 'string' || !s.serviceHost) return false;
  const url = webUrl(address);
  // a user name in an address can make another host read like the service's
  if (!url || url.username !== '' || url.password !== '') return false;
  return namedHostPorts(s).has(url.host);
}
