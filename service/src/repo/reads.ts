import { Worker } from 'node:worker_threads';
import type { DB } from '../db/index.js';
import { readTasks, type ReadTask, type ResultMessage, type TaskArgs, type TaskResult } from './readTasks.js';

/** Where the slow reads (listing pages, detail records) run. */
export interface Reads {
  run<K extends ReadTask>(task: K, ...args: TaskArgs<K>): Promise<TaskResult<K>>;
  close(): Promise<void>;
}

/** On the caller's connection and thread: for in-memory databases, which workers cannot open. */
export function inlineReads(db: DB): Reads {
  return {
    async run(task, ...args) {
      const fn = readTasks[task] as (db: DB, ...a: unknown[]) => never;
      return fn(db, ...args);
    },
    async close() {},
  };
}

interface Pending {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
}

const WORKER_FILE = new URL('./readWorker.mjs', import.meta.url);
/** A worker holds one query's rows at a time; a small heap keeps its memory flat. */
const WORKER_HEAP_MB = 64;
const CLOSE_WAIT_MS = 2000;

/**
 * A few worker threads, each with its own read connection (WAL lets them read while the main
 * connection writes), so a slow query never holds the event loop. Workers start on first use;
 * a task goes to the worker with the fewest tasks waiting; a worker that dies is replaced.
 */
export function workerReads(file: string, size: number): Reads {
  const slots: Slot[] = [];
  let nextId = 1;
  let closed = false;

  function spawn(index: number): Slot {
    const worker = new Worker(WORKER_FILE, {
      workerData: { file },
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    const slot: Slot = { worker, pending: new Map() };
    worker.on('message', (m: ResultMessage) => {
      const p = slot.pending.get(m.id);
      if (!p) return;
      slot.pending.delete(m.id);
      if ('error' in m) p.reject(new Error(m.error));
      else p.resolve(m.result);
    });
    const fail = (err: Error) => {
      for (const p of slot.pending.values()) p.reject(err);
      slot.pending.clear();
      if (!closed && slots[index] === slot) slots[index] = spawn(index);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`read worker stopped (${code})`)));
    return slot;
  }

  return {
    run(task, ...args) {
      if (closed) return Promise.reject(new Error('reads are closed'));
      if (slots.length < size) slots.push(spawn(slots.length));
      let slot = slots[0];
      for (const s of slots) if (s.pending.size < slot.pending.size) slot = s;
      const id = nextId++;
      return new Promise((resolve, reject) => {
        slot.pending.set(id, { resolve, reject });
        slot.worker.postMessage({ id, task, args });
      });
    },
    async close() {
      closed = true;
      // Tasks under way finish first (for a while), so requests in flight at shutdown get their answer.
      const deadline = Date.now() + CLOSE_WAIT_MS;
      while (slots.some((s) => s.pending.size > 0) && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 10));
      await Promise.all(slots.map((s) => s.worker.terminate()));
    },
  };
}
