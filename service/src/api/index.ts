import type { FastifyInstance } from 'fastify';

/**
 * Every route module of the JSON API. A module is a Fastify plugin
 * `(app) => void` that reaches the database as `app.db` and settings as `app.settings`.
 */
export async function registerApi(app: FastifyInstance): Promise<void> {
  void app;
}
