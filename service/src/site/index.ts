import type { FastifyInstance } from 'fastify';
import { pageRoutes } from './pages.js';
import { pictureRoutes } from './pictures.js';

/** Site pages shown in web views, and pictures. */
export async function registerSite(app: FastifyInstance): Promise<void> {
  await app.register(pictureRoutes);
  await app.register(pageRoutes);
}
