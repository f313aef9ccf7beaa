import type { FastifyInstance } from 'fastify';

/** The page addresses the installed app opens instead of the site: the app's pages. */
const APP_PATHS = '/pages/*';

/**
 * The files by which Android and iOS verify that the site lets the app open its addresses.
 * Without the app's signing identity in the settings there is nothing to vouch for: 404.
 */
export async function appLinkRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app;

  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (!settings.androidCertFingerprints.length)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .send([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: settings.androidPackage,
            sha256_cert_fingerprints: settings.androidCertFingerprints,
          },
        },
      ]);
  });

  app.get('/.well-known/apple-app-site-association', async (_req, reply) => {
    if (!settings.appleAppIds.length) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .send({ applinks: { details: [{ appIDs: settings.appleAppIds, components: [{ '/': APP_PATHS }] }] } });
  });
}
