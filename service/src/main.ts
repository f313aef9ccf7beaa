import fs from 'node:fs';
import path from 'node:path';
import { loadSettings } from './settings.js';
import { openDb } from './db/index.js';
import { isSeeded, seedContent } from './db/seed.js';
import { shiftInBackground } from './repo/shiftInBackground.js';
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
seedAccounts(db, settings);
seedDemoActivity(db);
// The seed's log goes before any reader starts.
db.pragma('wal_checkpoint(TRUNCATE)');
const app = await buildApp({ db, settings, logger: true });

// Auction times follow the demo day: shifted at start and then hourly, on a worker thread in one
// transaction, so the service answers at once and every reply comes from the times before or after.
let shifting = false;
function shiftTimes() {
  if (shifting) return;
  shifting = true;
  shiftInBackground(dbFile)
    .then((days) => {
      if (days) app.log.info({ days }, 'auction times shifted');
    })
    .catch((err: unknown) =>
      app.log.error(
        { err: { message: err instanceof Error ? err.message : String(err) } },
        'auction-time shift failed',
      ),
    )
    .finally(() => (shifting = false));
}
setInterval(shiftTimes, 3600_000).unref();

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

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw err;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${settings.port} is already in use: set PORT to a free port, for example PORT=${settings.port + 1} npm start`
      : `Port ${settings.port} may not be opened by this user: set PORT to another one, for example PORT=8080 npm start`,
  );
  await app.close();
  db.close();
  process.exit(1);
}
shiftTimes();
console.log(`Tavrel is running: open ${settings.publicUrl}/`);
