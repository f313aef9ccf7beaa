import { Worker } from 'node:worker_threads';
import { contentChanged } from './listings.js';

// From TypeScript sources the worker's entry loads them through tsx; compiled, it is plain JavaScript.
const WORKER_FILE = import.meta.url.endsWith('.ts')
  ? new URL('./shiftWorker.mjs', import.meta.url)
  : new URL('./shiftWorker.js', import.meta.url);

/**
 * Shifts the auction times of the database file on a worker thread, in one transaction, while
 * the service answers from the times before it. Resolves to the days shifted, once the reply
 * caches of this thread are dropped.
 */
export function shiftInBackground(file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_FILE, { workerData: { file }, execArgv: [] });
    let settled = false;
    worker.on('message', (m: { days: number } | { error: string }) => {
      settled = true;
      if ('error' in m) return reject(new Error(`auction-time shift failed: ${m.error}`));
      if (m.days) contentChanged();
      resolve(m.days);
    });
    worker.on('error', (err) => {
      settled = true;
      reject(err instanceof Error ? err : new Error(`auction-time shift failed: ${String(err)}`));
    });
    worker.on('exit', (code) => {
      if (!settled) reject(new Error(`auction-time shift stopped (${code})`));
    });
  });
}
