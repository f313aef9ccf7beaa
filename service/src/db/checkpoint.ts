import fs from 'node:fs';
import type { DB } from './index.js';
import type { Reads } from '../repo/reads.js';

/**
 * Keeps the write-ahead log small under load. SQLite's own checkpoints copy pages back but can
 * start the log over only when no reader holds an older snapshot, which busy read workers never
 * allow, so the log grows for as long as the load lasts. Once it passes a quarter of its limit,
 * reads are held for a moment (the longest read under way) and a TRUNCATE checkpoint resets it;
 * the size limit trims what a reset leaves.
 */
export function keepWalSmall(db: DB, reads: Reads, opts: { limitMb: number; everySeconds: number }): () => void {
  if (db.memory || opts.limitMb <= 0 || opts.everySeconds <= 0) return () => {};
  const limit = opts.limitMb * 1024 * 1024;
  db.pragma(`journal_size_limit = ${limit}`);
  const wal = `${db.name}-wal`;
  let running = false;
  const timer = setInterval(() => {
    if (running || walSize(wal) < limit / 4) return;
    running = true;
    reads
      .between(() => truncate(db))
      .catch(() => {
        /* the next round tries again */
      })
      .finally(() => (running = false));
  }, opts.everySeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}

function walSize(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/** A TRUNCATE checkpoint that gives up at once rather than wait for a reader on the main thread. */
function truncate(db: DB): void {
  const wait = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma('busy_timeout = 0');
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.pragma(`busy_timeout = ${wait}`);
  }
}
