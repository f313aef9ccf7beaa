/*
 * Answers the app's version check and package download, and supplies the page texts, menu, tiles
 * and banners of the home screen. Version, package bytes, file name and digest are worked out once
 * while the plugin registers and then shared by its handlers, so a changed setting shows only
 * after a restart. The content handlers call the repo functions with `app.db` on each request and
 * reshape the rows to fit their reply schemas.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { notFound, ok } from '../envelope.js';
import { auctionTiles, bannersOf, homeMenu, seoOfPage } from '../repo/content.js';
import { Id, Int, Query, replyOf, Str, Text } from '../schemas/common.js';

/**
 * The development stand-in for the app package: fixed bytes per version, so the digest that
 * `/api/version` announces can be checked against what `/download` serves.
 */
export function demoPackage(version: string): Buffer {
  return Buffer.from(`Tavrel ${version} development package\n`.repeat(64), 'utf8');
}

const VERSION_NOTES = '新增法拍房源地图找房。优化房源详情页加载速度。修复已知问题。';

const Link = Type.Object({ fileurl: Str, linkurl: Str });

const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app;
  const version = settings.newVersion;
  const pkg = demoPackage(version);
  // The name becomes part of a route path and of a quoted header value, so only digits and dots
  // survive: `1.2.0-beta` gives `tavrel-1.2.0.apk`. The version reply and the package bytes keep
  // the full text.
  const pkgName = `tavrel-${version.replace(/[^0-9.]/g, '')}.apk`;
  // Hashed from the same buffer that the download returns; building the package a second way would
  // let the two drift apart.
  const sha256 = createHash('sha256').update(pkg).digest('hex');
  // Addresses handed out come from the configured public address, never from the request's Host.
  const apkUrl = `${settings.publicUrl}/download/${pkgName}`;

  app.get(
    '/api/version',
    {
      schema: {
        querystring: Query({ platform: Type.Optional(Text(20)) }),
        response: replyOf(
          Type.Object({ new_version: Str, update_description: Str, apk_url: Str, apk_sha256: Str, force_fpdate: Int }),
        ),
      },
    },
    async () =>
      ok({
        new_version: version,
        update_description: VERSION_NOTES,
        apk_url: apkUrl,
        apk_sha256: sha256,
        force_fpdate: 0,
      }),
  );

  // The path holds the current file name literally, so a name built from another version does not
  // match this route.
  app.get(`/download/${pkgName}`, async (_req, reply) => {
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${pkgName}"`);
    return pkg;
  });

  app.get(
    '/api/getTdk',
    {
      schema: {
        querystring: Query({ type: Type.Optional(Text(30)) }),
        response: replyOf(
          Type.Array(Type.Object({ type: Str, seo_title: Str, seo_keywords: Str, seo_description: Str })),
        ),
      },
    },
    async (req) => {
      // `||` rather than `??`, so an empty `type=` also falls back to `index`.
      const rows = seoOfPage(db, req.query.type || 'index');
      return rows.length ? ok(rows) : notFound();
    },
  );

  // The whole body is the value: the address this service answers on, as a JSON text.
  app.get('/api/SERVER_ADDR', { schema: { response: { 200: Str } } }, async (_req, reply) => {
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(settings.publicUrl);
  });

  // Whole-number keys of a JavaScript object are listed in ascending order, so ids 3, 1, 2 go out
  // as 1, 2, 3 whatever order the rows came in. A repeated id would keep only its last row.
  app.get(
    '/api/page/home_menu',
    {
      schema: { response: replyOf(Type.Record(Str, Type.Object({ id: Int, name: Str, icon: Str }))) },
    },
    async () =>
      // Keyed by entry number: the number decides what a tap opens.
      ok(Object.fromEntries(homeMenu(db).map((r) => [String(r.id), r]))),
  );

  app.get(
    '/api/banner/home_second_search',
    {
      schema: {
        response: replyOf(
          Type.Array(
            Type.Object({ id: Int, name: Str, describe: Str, linkurl: Str, img: Type.Object({ fileurl: Str }) }),
          ),
        ),
      },
    },
    async () =>
      ok(
        auctionTiles(db).map((r) => ({
          id: r.id,
          name: r.name,
          describe: r.describe,
          linkurl: r.linkurl,
          img: { fileurl: r.img },
        })),
      ),
  );

  // Without a `space_id` the lookup runs for space 0, not for all spaces.
  app.get(
    '/api/banner/index',
    {
      schema: {
        querystring: Query({ space_id: Type.Optional(Id) }),
        response: replyOf(Type.Array(Type.Object({ id: Int, space_id: Int, title: Str, setting: Link }))),
      },
    },
    async (req) =>
      ok(
        bannersOf(db, req.query.space_id ?? 0).map((r) => ({
          id: r.id,
          space_id: r.space_id,
          title: r.title,
          setting: { fileurl: r.fileurl, linkurl: r.linkurl },
        })),
      ),
  );
};

export default homeRoutes;
