import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { PortName } from '../shared/constants';
import { defaultLimits, type ServiceLimits } from './limits';
import { guardConnections } from './peers';
import { answerText, fail } from './protocol/answers';
import { errcodes } from '../shared/constants';

export interface AppOptions {
  origins: RegExp;
  hasUploads: boolean;
  /** the client's port keeps its own not-found answers (its files) */
  port?: PortName;
  limits?: ServiceLimits;
  /** the port's own cap on open connections, instead of the one every port has */
  maxConnections?: number;
}

/** The short texts of the failures the framework finds before an action sees the request. */
export const failureTexts = {
  tooLarge: '请求数据过大',
  fileTooLarge: '上传文件过大',
  tooManyParts: '上传文件过多',
  malformed: '请求数据不能解析',
  notFound: '未知的地址',
  badRequest: '请求有误',
  serverError: '服务器内部错误',
} as const;

const textByCode: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: failureTexts.tooLarge,
  FST_REQ_FILE_TOO_LARGE: failureTexts.fileTooLarge,
  FST_FILES_LIMIT: failureTexts.tooManyParts,
  FST_PARTS_LIMIT: failureTexts.tooManyParts,
  FST_FIELDS_LIMIT: failureTexts.tooManyParts,
};

/** Marks an error found while reading a client's body as the client's fault. */
export function clientFault(error: unknown): unknown {
  if (error instanceof Error && typeof (error as Partial<FastifyError>).statusCode !== 'number') {
    Object.assign(error, { statusCode: 400, code: 'MALFORMED_BODY' });
  }
  return error;
}

/** Every port's answer to a failure is an answer envelope: no framework shape, stack or path. */
function sendFailure(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) console.error(`${req.method} ${req.url.split('?')[0]} failed:`, error);
    const text = textByCode[error.code] ?? (status >= 500 ? failureTexts.serverError : status === 400 ? failureTexts.malformed : failureTexts.badRequest);
    return reply.code(status).type('application/json; charset=utf-8').send(answerText(fail(errcodes.general, text)));
  });
}

/** One fastify instance for one port: its own origin, so each gets its own CORS. */
export function createApp({ port, origins, hasUploads, limits = defaultLimits, maxConnections }: AppOptions): FastifyInstance {
  const { http } = limits;
  const app = Fastify({
    logger: false,
    // closing ends every connection: a client that gave up on a late answer may leave one half-open
    forceCloseConnections: true,
    requestTimeout: http.requestTimeoutMs,
    connectionTimeout: http.idleTimeoutMs,
    keepAliveTimeout: http.keepAliveMs,
    bodyLimit: http.bodyBytes,
    http: { headersTimeout: Math.min(http.headersTimeoutMs, http.requestTimeoutMs), connectionsCheckingInterval: http.checkEveryMs },
  });
  app.server.maxConnections = maxConnections ?? http.maxConnectionsPerPort;
  guardConnections(app.server, { perPeer: http.maxConnectionsPerPeer, firstRequestMs: http.firstRequestMs });
  // The client posts its JSON as text/plain (no preflight); handlers parse the text themselves.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // the test controls answer no other page: they are left out of CORS, preflight included
  app.register(cors, () => (req: FastifyRequest, done: (error: Error | null, options: { origin: RegExp | false }) => void) =>
    done(null, { origin: req.url.startsWith('/__dev/') ? false : origins }),
  );
  if (hasUploads) {
    app.register(multipart, {
      limits: { fileSize: limits.uploads.fileBytes, files: limits.uploads.files, fieldSize: http.bodyBytes, fields: 20, parts: limits.uploads.files + 20 },
    });
  }
  app.addHook('onRequest', (_req, reply, done) => {
    // set here rather than on sending, so hijacked streams copy them too
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // lets the client's web view tell a page that loaded from the browser's error page, by timing alone
    reply.header('timing-allow-origin', '*');
    done();
  });
  sendFailure(app);
  // the client's port answers with its files (or the note that it is not built)
  if (port !== undefined && port !== 'client') {
    app.setNotFoundHandler((_req, reply) =>
      reply.code(404).type('application/json; charset=utf-8').send(answerText(fail(errcodes.general, failureTexts.notFound))),
    );
  }
  return app;
}

/** The request body as the client sent it; "" when there was none. */
export function bodyText(req: FastifyRequest): string {
  return typeof req.body === 'string' ? req.body : '';
}
