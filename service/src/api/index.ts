import type { FastifyInstance } from 'fastify';
import articleRoutes from './articles.js';
import dictionaryRoutes from './dictionaries.js';
import estateRoutes from './estates.js';
import homeRoutes from './home.js';
import listingRoutes from './listings.js';
import accountRoutes from './account.js';
import toolRoutes from './tools.js';
import userRoutes from './user.js';

/**
 * Every route module of the JSON API. A module is a Fastify plugin
 * `(app) => void` that reaches the database as `app.db` and settings as `app.settings`.
 */
export async function registerApi(app: FastifyInstance): Promise<void> {
  await app.register(homeRoutes);
  await app.register(dictionaryRoutes);
  await app.register(listingRoutes);
  await app.register(estateRoutes);
  await app.register(articleRoutes);
  await app.register(toolRoutes);
  await app.register(accountRoutes);
  await app.register(userRoutes);
}
