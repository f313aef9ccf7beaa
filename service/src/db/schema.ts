/**
 * Schema migrations, applied in order; `PRAGMA user_version` counts the applied ones.
 * Never edit a released step: append a new one.
 */
import { accountLimitsMigration, accountsMigration } from './accounts.js';
import { contentMigration, listingQueryMigration } from './content.js';
import { searchIndexMigration } from './searchIndex.js';

export const migrations: string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  contentMigration,
  accountsMigration,
  accountLimitsMigration,
  listingQueryMigration,
  searchIndexMigration,
];
