import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from './settings.js';
import { frameAncestors, policySource } from './site/origins.js';

/** Replies smaller than this gain less from compression than it costs. */
export const COMPRESS_THRESHOLD = 1024;

const YEAR = 'public, max-age=31536000, immutable';
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/;

/** A request path the app's files may answer: not a compressed copy, not a hidden file. */
export function servedByName(pathName: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathName);
  } catch {
    return false;
  }
  if (/\.(?:br|gz)$/i.test(decoded.trim())) return false;
  return !decoded.split(/[\\/]/).some((part) => part.startsWith('.'));
}

/** The app shell's policy: its own scripts and styles, pictures and frames from the hosts the settings name. */
export function appShellPolicy(settings: Settings): string {
  const sources = (list: string[]) => list.map(policySource).filter((s): s is string => s !== null);
  const tiles = policySource(settings.mapTileUrl);
  const images = [...new Set([...sources(settings.appImageHosts), ...(tiles ? [tiles] : [])])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and Vant set style attributes; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${images.join(' ')}`.trim(),
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src 'self' ${sources(settings.appFrameHosts).join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    frameAncestors(settings),
  ].join('; ');
}

/**
 * How the built app and every reply travel: compressed when the client accepts it (the build's
 * brotli and gzip copies for files, on the fly for larger replies), cached by how often each changes.
 */
export async function registerDelivery(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  await app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
  // A reply that could be compressed differs by the request's encodings, compressed this time or not.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    return payload;
  });

  const shellPolicy = appShellPolicy(settings);
  const indexFile = path.join(settings.appDir, 'index.html');
  const builtAtStart = fs.existsSync(settings.appDir);
  // Every page address opens the app, which then shows that page.
  const sendIndex = (_req: FastifyRequest, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile))
      return reply.code(404).type('text/plain; charset=utf-8').send('The app is not built: run npm run build');
    reply
      .header('content-security-policy', shellPolicy)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'strict-origin-when-cross-origin');
    if (builtAtStart) return reply.sendFile('index.html');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(indexFile));
  };
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  app.get('/pages/*', sendIndex);

  if (builtAtStart) {
    // Files are looked up per request, so a rebuilt app is served without a restart.
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      wildcard: true,
      index: false,
      preCompressed: true,
      // The brotli and gzip copies are answered only through negotiation, never as files of their
      // own (a download of compressed bytes); hidden files are never answered.
      allowedPath: (pathName) => servedByName(pathName),
      cacheControl: false,
      setHeaders: (res, file) => {
        // Hashed build files never change; everything else (the shell first) is checked each time.
        res.setHeader('cache-control', /[\\/]assets[\\/]/.test(file) ? YEAR : 'no-cache');
        res.setHeader('x-content-type-options', 'nosniff');
      },
    });
  }
}
