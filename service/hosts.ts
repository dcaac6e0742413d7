/** The host as it stands in a URL: IPv6 addresses go in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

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
