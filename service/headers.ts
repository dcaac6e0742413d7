/**
 * The content security policies of the pages the service serves: the client's own pages run only
 * their own scripts and are framed by no one else; the hosted pages are framed only by the client.
 */
import type { FastifyInstance } from 'fastify';
import { originOf, urlHost } from '../shared/constants';

/** The client's development and preview servers (vite.config.ts), which frame the hosted pages too. */
const devClientOrigins = ['http://127.0.0.1:5173', 'http://127.0.0.1:4173'];

/** Who may frame a hosted page: the client, wherever it is served from. */
export function clientOrigins(host: string): string[] {
  return [originOf(host, 'client'), ...devClientOrigins];
}

function originOfAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return null;
  try {
    return new URL(value).origin;
  } catch {
    return null;
  }
}

/**
 * The client on its port: scripts from itself only (and the SQL engine's WebAssembly), requests to
 * any port of the service host and to the outside services the settings name, pictures from
 * anywhere (goods and headline pictures live on other hosts), server pages in its web views.
 */
export function clientPolicy(host: string, settings: Record<string, unknown>): string {
  const h = urlHost(host);
  const outside = [...new Set(Object.values(settings).map(originOfAddress).filter((o): o is string => o !== null))];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    ['connect-src', "'self'", `http://${h}:*`, `ws://${h}:*`, ...outside].join(' '),
    'frame-src http: https:',
    "worker-src 'self'",
    "frame-ancestors 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}

/** A page the service hosts for the client's web views. */
export function hostedPagePolicy(host: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    ['frame-ancestors', ...clientOrigins(host)].join(' '),
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}

/** Every answer of the port carries the policy. */
export function sendPolicy(app: FastifyInstance, policy: string): void {
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('content-security-policy', policy);
    done();
  });
}
