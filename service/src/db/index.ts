import Database from 'better-sqlite3';
import path from 'node:path';
import { migrations } from './schema.js';
import { narrowIfPresent, privateDir, privateFile } from '../privateFiles.js';
import { registerSearchFunctions } from './searchIndex.js';

export type DB = Database.Database;

/** Opens (or creates) the database and brings its schema up to date. */
export function openDb(file: string): DB {
  if (file !== ':memory:') {
    privateDir(path.dirname(file));
    // SQLite gives the journal files the database file's mode.
    privateFile(file);
    for (const journal of [`${file}-wal`, `${file}-shm`]) narrowIfPresent(journal);
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  registerSearchFunctions(db);
  migrate(db);
  return db;
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
