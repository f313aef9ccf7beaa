import path from 'node:path';
import { loadSettings } from './settings.js';
import { openDb } from './db/index.js';
import { buildApp } from './app.js';

const settings = loadSettings();
const db = openDb(path.join(settings.dataDir, 'tavrel.db'));
const app = await buildApp({ db, settings, logger: true });

const close = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port: settings.port, host: settings.host });
