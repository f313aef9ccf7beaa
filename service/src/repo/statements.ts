import type { Statement } from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import type { DB } from '../db/index.js';

/**
 * Prepared statements by SQL text, per database. The listing query has a bounded number of
 * shapes; the limit keeps memory flat even if a new shape slips in.
 */
const MAX_STATEMENTS = 400;
const caches = new WeakMap<DB, LRUCache<string, Statement>>();

export function prepared(db: DB, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new LRUCache({ max: MAX_STATEMENTS })));
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = db.prepare(sql)));
  return s;
}
