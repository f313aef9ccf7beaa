import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import cors from '@fastify/cors';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { DB } from './db/index.js';
import type { Settings } from './settings.js';
import { CODE_NOT_FOUND_ROUTE, refuse } from './envelope.js';
import { ReplyCaches } from './caches.js';
import { purgeExpired } from './repo/accounts.js';
import { inlineReads, workerReads, type Reads } from './repo/reads.js';
import { keepWalSmall } from './db/checkpoint.js';
import { nowSec } from './rules/time.js';
import { registerApi } from './api/index.js';
import { registerDelivery } from './delivery.js';
import { registerSite } from './site/index.js';
import { isAppOrigin } from './site/origins.js';
import { noteRefusal, OneLinePerRequest } from './requestLog.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    settings: Settings;
    /** Reply caches of this app instance, dropped together when listing times move. */
    caches: ReplyCaches;
    /** Where listing pages and detail records are read: worker threads for a database file. */
    reads: Reads;
  }
}

/** Longest request address accepted; longer ones are refused before routing. */
export const MAX_URL_LENGTH = 8192;
const PURGE_EVERY_MS = 10 * 60_000;

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** A client error: on the API the reply envelope, elsewhere plain text; logged below error level. */
function clientError(req: FastifyRequest, reply: FastifyReply, status: number, msg: string) {
  noteRefusal(req, msg);
  if (isApi(req.url)) return reply.code(status).type('application/json; charset=utf-8').send(refuse(msg));
  return reply.code(status).type('text/plain; charset=utf-8').send(msg);
}

/** Decoded path segments that climb out of the folder (`..`, also as `%2e%2e` or behind `\\`). */
function badPath(rawPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return '请求地址无法解码';
  }
  if (path.includes('\0')) return '请求地址含有不允许的字符';
  if (path.split(/[\\/]/).includes('..')) return '请求地址不正确';
  return null;
}

/** Query members whose values never reach a log, by their decoded, lower-cased names. */
const SECRET_PARAMS = new Set(['password', 'password2', 'sms_code', 'token']);

function decodedName(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The address with secret values masked; names are judged as the query parser reads them (`%70assword`). */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const members = url
    .slice(q + 1)
    .split('&')
    .map((member) => {
      const eq = member.indexOf('=');
      if (eq < 0) return member;
      const name = decodedName(member.slice(0, eq));
      // An undecodable name may still mean something to a lenient parser: its value goes too.
      const secret = name === null || SECRET_PARAMS.has(name.trim().replace(/\[\]$/, '').toLowerCase());
      return secret ? `${member.slice(0, eq)}=***` : member;
    });
  return `${url.slice(0, q)}?${members.join('&')}`;
}

/** Closes a new connection at once when its address already holds `cap` of them; 0 is no cap. */
function capConnections(server: Server, cap: number): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const n = (open.get(client) ?? 0) + 1;
    if (n > cap) {
      socket.destroy();
      return;
    }
    open.set(client, n);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

export interface BuildOptions {
  db: DB;
  settings: Settings;
  /** `true` for the settings' level; an options object (a test's stream) keeps the redaction too. */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
  /** Replaces the reply serialiser (tests compare it with plain JSON). */
  serializerCompiler?: Parameters<FastifyInstance['setSerializerCompiler']>[0];
}

/** Any query member of a route without its own schema must be one text of reasonable length. */
const DEFAULT_QUERY = {
  type: 'object',
  additionalProperties: { type: 'string', maxLength: 2000 },
} as const;

export async function buildApp({ db, settings, logger = false, serializerCompiler }: BuildOptions) {
  const app = Fastify({
    logger:
      logger === false
        ? false
        : {
            level: settings.logLevel,
            ...(logger === true ? {} : logger),
            serializers: {
              req: (req) => ({ method: req.method, url: redactUrl(req.url) }),
            },
          },
    logController: new OneLinePerRequest(),
    // Silent, half-sent and long-idle connections are dropped in seconds, so a crowd of them locks no one out.
    connectionTimeout: settings.idleTimeout * 1000,
    keepAliveTimeout: settings.keepAliveTimeout * 1000,
    requestTimeout: settings.requestTimeout * 1000,
    http: {
      headersTimeout: settings.headersTimeout * 1000,
      // How often the header and request time-outs are checked (Node checks every 30 s by default).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, (settings.headersTimeout * 1000) / 4)),
    },
    // Repeated or odd parameters must reach the schema as text, not crash the parser.
    routerOptions: { maxParamLength: 500 },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
    // Undecodable addresses (`%ff`) are the client's fault.
    frameworkErrors: (err, req, reply) => {
      clientError(req, reply, 400, err.code === 'FST_ERR_BAD_URL' ? '请求地址无法解码' : '请求不正确');
    },
    // Errors of the HTTP parser itself (an address over the header limit, a broken request line).
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      const status =
        err.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : err.code === 'HPE_URI_TOO_LONG'
            ? 414
            : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
              ? 408
              : 400;
      const body = JSON.stringify(refuse('请求不正确'));
      if (socket.writable) {
        socket.end(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
        // Closed once the reply is out, also when the client never reads it.
        socket.destroySoon();
      } else socket.destroy(err);
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (serializerCompiler) app.setSerializerCompiler(serializerCompiler);
  capConnections(app.server, settings.clientConnections);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('caches', new ReplyCaches(() => db.pragma('data_version', { simple: true })));
  const reads =
    db.memory || settings.readWorkers === 0
      ? inlineReads(db)
      : workerReads(db.name, settings.readWorkers, (err) =>
          app.log.error({ err: { message: err.message } }, 'read worker cannot open the database; trying again later'),
        );
  app.decorate('reads', reads);
  app.addHook('onClose', () => reads.close());
  const stopCheckpoints = keepWalSmall(db, reads, {
    limitMb: settings.walLimitMb,
    everySeconds: settings.checkpointEvery,
  });
  app.addHook('onClose', async () => stopCheckpoints());
  app.decorateRequest('user', null);
  app.decorateRequest('refusal', null);

  // Expired codes and spent limit rows go, at start and then now and then.
  purgeExpired(db, nowSec());
  const purge = setInterval(() => purgeExpired(db, nowSec()), PURGE_EVERY_MS);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.length > MAX_URL_LENGTH) return clientError(req, reply, 414, '请求地址过长');
    const problem = badPath(req.url.split('?')[0]);
    if (problem) return clientError(req, reply, 400, problem);
  });
  app.addHook('onRoute', (route) => {
    if (!route.schema?.querystring) route.schema = { ...route.schema, querystring: DEFAULT_QUERY };
  });
  // The validator turns "Infinity" or "1e400" into a number that passes its range checks.
  app.addHook('preValidation', async (req, reply) => {
    const props = (
      req.routeOptions.schema?.querystring as { properties?: Record<string, { type?: unknown }> } | undefined
    )?.properties;
    if (!props) return;
    for (const [key, value] of Object.entries(req.query as Record<string, unknown>)) {
      const type = props[key]?.type;
      const numeric =
        type === 'integer' ||
        type === 'number' ||
        (Array.isArray(type) && (type.includes('integer') || type.includes('number')));
      if (
        numeric &&
        [value].flat().some((v) => typeof v === 'string' && v.trim() !== '' && !Number.isFinite(Number(v)))
      ) {
        noteRefusal(req, `/${key} must be a finite number`);
        return reply.code(200).send(refuse(`参数错误: /${key} must be a finite number`));
      }
    }
  });

  await app.register(cors, {
    // Same-origin requests carry no origin; the app's origins include the native shells'.
    origin: (origin, cb) => cb(null, !origin || isAppOrigin(settings, origin)),
    methods: ['GET'],
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) {
      noteRefusal(req, err.message);
      reply
        .code(200)
        .send(refuse(`参数错误: ${err.validation[0]?.instancePath || ''} ${err.validation[0]?.message || ''}`.trim()));
      return;
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return clientError(req, reply, status, '请求不正确');
    req.log.error({ err: { message: err.message } }, 'request failed');
    reply.code(500).type('application/json; charset=utf-8').send(refuse('服务繁忙，请稍后再试', 50000));
  });

  await registerDelivery(app);
  await registerApi(app);
  await registerSite(app);

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(404).send(refuse('接口不存在', CODE_NOT_FOUND_ROUTE));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
