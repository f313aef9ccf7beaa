import type { FastifyInstance } from 'fastify';

/** Site pages shown in web views, and pictures. */
export async function registerSite(app: FastifyInstance): Promise<void> {
  void app;
}
