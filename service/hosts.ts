import { urlHost } from '../shared/constants';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';

/**
 * Origins whose pages may call the service: any loopback address and the configured host,
 * on any port (the client and the server-hosted pages each live on their own port).
 */
export function allowedOrigins(host: string): RegExp {
  const names = [
    `127\\.${octet}\\.${octet}\\.${octet}`,
    'localhost',
    '\\[::1\\]',
    escapeRegExp(urlHost(host)),
  ];
  return new RegExp(`^http://(?:${names.join('|')})(?::\\d{1,5})?$`);
}

/** A loopback address as a socket reports it (IPv4-mapped IPv6 included). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase().replace(/^::ffff:/, '');
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a) || a === '::1';
}

/** A host name (a Host header's name, or the service's own host) that only the machine itself reaches. */
export function isLoopbackHost(name: string): boolean {
  const n = name.toLowerCase().replace(/^\[|\]$/g, '');
  return n === 'localhost' || isLoopbackAddress(n);
}

/** The name part of a Host header: "127.0.0.1:8016" → "127.0.0.1", "[::1]:80" → "[::1]". */
export function hostHeaderName(header: string | undefined): string {
  if (!header) return '';
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(header.trim());
  return m ? m[1]! : '';
}
