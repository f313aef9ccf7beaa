import fs from 'node:fs';
import path from 'node:path';
import { loadSettings } from './settings.js';
import { openDb } from './db/index.js';
import { isSeeded, refreshAuctionTimes, refreshAuctionTimesInSteps, seedContent } from './db/seed.js';
import { buildApp } from './app.js';
import { seedAccounts, seedDemoActivity } from './db/accounts.js';

const settings = loadSettings();
const dbFile = path.join(settings.dataDir, 'tavrel.db');
// A reseed starts from an empty database, so every table's demo data is rebuilt together.
if (process.argv.includes('--reseed')) {
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true });
}
const db = openDb(dbFile);
if (!isSeeded(db)) seedContent(db, { listings: settings.seedListings });
refreshAuctionTimes(db);
seedAccounts(db, settings);
seedDemoActivity(db);
const app = await buildApp({ db, settings, logger: true });
// Keeps open auctions open on a service that runs for days, without holding its requests.
let refreshing = false;
setInterval(() => {
  if (refreshing) return;
  refreshing = true;
  refreshAuctionTimesInSteps(db)
    .catch((err: unknown) =>
      app.log.error(
        { err: { message: err instanceof Error ? err.message : String(err) } },
        'auction-time refresh failed',
      ),
    )
    .finally(() => (refreshing = false));
}, 3600_000).unref();

// A close that fails still ends the process, with its reason logged.
const close = () => {
  app
    .close()
    .then(() => {
      db.close();
      process.exit(0);
    })
    .catch((err: unknown) => {
      app.log.error({ err: { message: err instanceof Error ? err.message : String(err) } }, 'shutdown failed');
      process.exit(1);
    });
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port: settings.port, host: settings.host });
