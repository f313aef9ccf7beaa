import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db/index.js';
import type { Settings } from './settings.js';
import { refuse } from './envelope.js';
import { registerApi } from './api/index.js';
import { registerSite } from './site/index.js';
import { isAppOrigin } from './site/origins.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    settings: Settings;
  }
}

/** Query members whose values never reach a log. */
const SECRET_PARAMS = /([?&](?:password2?|sms_code|token)=)[^&]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***');
}

export interface BuildOptions {
  db: DB;
  settings: Settings;
  /** `true` for the settings' level; an options object (a test's stream) keeps the redaction too. */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
}

/** Any query member of a route without its own schema must be one text of reasonable length. */
const DEFAULT_QUERY = {
  type: 'object',
  additionalProperties: { type: 'string', maxLength: 2000 },
} as const;

export async function buildApp({ db, settings, logger = false }: BuildOptions): Promise<FastifyInstance> {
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
    // Repeated or odd parameters must reach the schema as text, not crash the parser.
    routerOptions: { maxParamLength: 500 },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.addHook('onRoute', (route) => {
    if (!route.schema?.querystring) route.schema = { ...route.schema, querystring: DEFAULT_QUERY };
  });
  // The validator turns "Infinity" or "1e400" into a number that passes its range checks.
  app.addHook('preValidation', async (req, reply) => {
    const props = (req.routeOptions.schema?.querystring as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties;
    if (!props) return;
    for (const [key, value] of Object.entries(req.query as Record<string, unknown>)) {
      const type = props[key]?.type;
      const numeric = type === 'integer' || type === 'number' || (Array.isArray(type) && (type.includes('integer') || type.includes('number')));
      if (numeric && [value].flat().some((v) => typeof v === 'string' && v.trim() !== '' && !Number.isFinite(Number(v)))) {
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
      reply.code(200).send(refuse(`参数错误: ${err.validation[0]?.instancePath || ''} ${err.validation[0]?.message || ''}`.trim()));
      return;
    }
    req.log.error({ err: { message: err.message } }, 'request failed');
    reply.code(200).send(refuse('服务繁忙，请稍后再试', 50000));
  });

  await registerApi(app);
  await registerSite(app);

  const indexFile = path.join(settings.appDir, 'index.html');
  // Every page address opens the app, which then shows that page.
  const sendIndex = (_req: FastifyRequest, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) return reply.code(404).type('text/plain; charset=utf-8').send('The app is not built: run npm run build');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(fs.createReadStream(indexFile));
  };
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  app.get('/pages/*', sendIndex);

  if (fs.existsSync(settings.appDir)) {
    // Files are looked up per request, so a rebuilt app is served without a restart.
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      wildcard: true,
      index: false,
      cacheControl: false,
      setHeaders: (res, file) => {
        // Hashed build files never change; everything else is checked each time.
        res.setHeader('cache-control', /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (url.startsWith('/api/') || url === '/api') {
      reply.code(200).send(refuse('接口不存在', 40400));
      return;
    }
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
