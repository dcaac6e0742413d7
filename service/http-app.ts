import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';

export interface AppOptions {
  origins: RegExp;
  hasUploads: boolean;
}

export const uploadLimits = { fileSize: 10 * 1024 * 1024, files: 9 } as const;

/** One fastify instance for one port: its own origin, so each gets its own CORS. */
export function createApp({ origins, hasUploads }: AppOptions): FastifyInstance {
  // closing ends every connection: a client that gave up on a late answer may leave one half-open
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // The client posts its JSON as text/plain (no preflight); handlers parse the text themselves.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.register(cors, { origin: origins });
  // lets the client's web view tell a page that loaded from the browser's error page, by timing alone
  app.addHook('onRequest', async (_req, reply) => void reply.header('timing-allow-origin', '*'));
  if (hasUploads) app.register(multipart, { limits: uploadLimits });
  return app;
}

/** The request body as the client sent it; "" when there was none. */
export function bodyText(req: FastifyRequest): string {
  return typeof req.body === 'string' ? req.body : '';
}
