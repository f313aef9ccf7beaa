import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { notFound, ok } from '../envelope.js';
import { prepared } from '../repo/listings.js';
import { id, query, text } from './query.js';

/**
 * The development stand-in for the app package: fixed bytes per version, so the digest that
 * `/api/version` announces can be checked against what `/download` serves.
 */
export function demoPackage(version: string): Buffer {
  return Buffer.from(`Tavrel ${version} development package\n`.repeat(64), 'utf8');
}

const VERSION_NOTES = '新增法拍房源地图找房。优化房源详情页加载速度。修复已知问题。';

export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const version = settings.newVersion;
  const pkg = demoPackage(version);
  const pkgName = `tavrel-${version.replace(/[^0-9.]/g, '')}.apk`;
  const sha256 = createHash('sha256').update(pkg).digest('hex');

  app.get('/api/version', { schema: query({ platform: text(20) }) }, async (req) => ok({
    new_version: version,
    update_description: VERSION_NOTES,
    apk_url: `${req.protocol}://${req.host}/download/${pkgName}`,
    apk_sha256: sha256,
    force_fpdate: 0,
  }));

  app.get(`/download/${pkgName}`, async (_req, reply) => {
    reply.type('application/vnd.android.package-archive').header('content-disposition', `attachment; filename="${pkgName}"`);
    return pkg;
  });

  app.get('/api/getTdk', { schema: query({ type: text(30) }) }, async (req) => {
    const type = (req.query as { type?: string }).type || 'index';
    const rows = prepared(db, 'SELECT type, seo_title, seo_keywords, seo_description FROM tdk WHERE type = ?').all(type);
    return rows.length ? ok(rows) : notFound();
  });

  // The whole body is the value: the address this service answers on, as a JSON text.
  app.get('/api/SERVER_ADDR', async (req, reply) => {
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(`${req.protocol}://${req.host}`);
  });

  app.get('/api/page/home_menu', async () => {
    const rows = prepared(db, 'SELECT id, name, icon FROM home_menu ORDER BY id').all() as { id: number }[];
    // Keyed by entry number: the number decides what a tap opens.
    return ok(Object.fromEntries(rows.map((r) => [String(r.id), r])));
  });

  app.get('/api/banner/home_second_search', async () => {
    const rows = prepared(db, 'SELECT id, name, describe, img, linkurl FROM auction_tiles ORDER BY id').all() as {
      id: number; name: string; describe: string; img: string; linkurl: string;
    }[];
    return ok(rows.map((r) => ({ id: r.id, name: r.name, describe: r.describe, linkurl: r.linkurl, img: { fileurl: r.img } })));
  });

  app.get('/api/banner/index', { schema: query({ space_id: id }) }, async (req) => {
    const space = (req.query as { space_id?: number }).space_id ?? 0;
    const rows = prepared(db, 'SELECT id, space_id, title, fileurl, linkurl FROM banners WHERE space_id = ? ORDER BY sort, id')
      .all(space) as { id: number; space_id: number; title: string; fileurl: string; linkurl: string }[];
    return ok(rows.map((r) => ({
      id: r.id, space_id: r.space_id, title: r.title, setting: { fileurl: r.fileurl, linkurl: r.linkurl },
    })));
  });
}
