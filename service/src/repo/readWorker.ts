/** A worker thread with its own read-only connection; answers read tasks one at a time. */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { readTasks, type ResultMessage, type TaskMessage } from './readTasks.js';

const { file } = workerData as { file: string };

function open(): Database.Database {
  try {
    return new Database(file, { readonly: true, fileMustExist: true });
  } catch (err) {
    // better-sqlite3's own error class crosses to the main thread as a bare object; a plain Error keeps its text.
    throw new Error(`cannot open ${file}: ${err instanceof Error ? err.message : String(err)}`);
  }
}
const db = open();
parentPort!.postMessage({ ready: true });

parentPort!.on('message', ({ id, task, args }: TaskMessage) => {
  let reply: ResultMessage;
  try {
    const run = readTasks[task] as (db: Database.Database, ...a: unknown[]) => unknown;
    reply = { id, result: run(db, ...args) };
  } catch (err) {
    reply = { id, error: err instanceof Error ? err.message : String(err) };
  }
  parentPort!.postMessage(reply);
});
