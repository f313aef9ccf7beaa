/** A worker thread that shifts the auction times on a connection of its own (see auctionTimes.ts). */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { shiftAuctionTimesAtomically } from './auctionTimes.js';

const db = new Database((workerData as { file: string }).file, { fileMustExist: true, timeout: 10_000 });
try {
  const days = await shiftAuctionTimesAtomically(db, undefined, async () => {});
  parentPort!.postMessage({ days });
} catch (err) {
  parentPort!.postMessage({ error: err instanceof Error ? err.message : String(err) });
} finally {
  db.close();
}
