import type { FastifyInstance } from 'fastify';
import { appLinkRoutes } from './appLinks.js';
import { pageRoutes } from './pages.js';
import { pictureRoutes } from './pictures.js';

/** Site pages shown in web views, pictures, and the app-link files of the well-known folder. */
export async function registerSite(app: FastifyInstance): Promise<void> {
  await app.register(pictureRoutes);
  await app.register(pageRoutes);
  await app.register(appLinkRoutes);
}
