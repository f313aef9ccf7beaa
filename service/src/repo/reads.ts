import { Worker } from 'node:worker_threads';
import type { DB } from '../db/index.js';
import { isSearch, readTasks, type ReadTask, type ResultMessage, type TaskArgs, type TaskResult } from './readTasks.js';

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

interface Queued {
  id: number;
  task: ReadTask;
  args: unknown[];
  resolve(v: unknown): void;
  reject(e: Error): void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Queued>;
}

const WORKER_FILE = new URL('./readWorker.mjs', import.meta.url);
/** A worker holds one query's rows at a time; a small heap keeps its memory flat. */
const WORKER_HEAP_MB = 64;
const CLOSE_WAIT_MS = 2000;
/** Tasks handed to a worker at once: one running, one ready, so it never waits for the next. */
const IN_FLIGHT = 2;

/**
 * A few worker threads, each with its own read connection (WAL lets them read while the main
 * connection writes), so a slow query never holds the event loop. Tasks wait here, in two lanes,
 * and a worker is handed the next one as it finishes one: ordinary reads (listing pages, detail
 * records) go before keyword searches, so a busy search screen never stands in front of a page.
 * Workers start on first use; a worker that dies is replaced and its tasks fail.
 */
export function workerReads(file: string, size: number): Reads {
  const slots: Slot[] = [];
  const lanes: { ordinary: Queued[]; search: Queued[] } = { ordinary: [], search: [] };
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
      pump();
    });
    const fail = (err: Error) => {
      for (const p of slot.pending.values()) p.reject(err);
      slot.pending.clear();
      if (!closed && slots[index] === slot) {
        slots[index] = spawn(index);
        pump();
      }
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`read worker stopped (${code})`)));
    return slot;
  }

  /** Hands waiting tasks to workers with room, the least busy first. */
  function pump(): void {
    for (;;) {
      const lane = lanes.ordinary.length ? lanes.ordinary : lanes.search;
      if (!lane.length) return;
      if (slots.length < size) slots.push(spawn(slots.length));
      let slot = slots[0];
      for (const s of slots) if (s.pending.size < slot.pending.size) slot = s;
      if (slot.pending.size >= IN_FLIGHT) return;
      const t = lane.shift()!;
      slot.pending.set(t.id, t);
      slot.worker.postMessage({ id: t.id, task: t.task, args: t.args });
    }
  }

  return {
    run(task, ...args) {
      if (closed) return Promise.reject(new Error('reads are closed'));
      return new Promise((resolve, reject) => {
        const lane = isSearch(task, args) ? lanes.search : lanes.ordinary;
        lane.push({ id: nextId++, task, args, resolve: resolve as (v: unknown) => void, reject });
        pump();
      });
    },
    async close() {
      closed = true;
      // Tasks under way or waiting finish first (for a while), so requests in flight at shutdown get their answer.
      const deadline = Date.now() + CLOSE_WAIT_MS;
      const busy = () => lanes.ordinary.length + lanes.search.length > 0 || slots.some((s) => s.pending.size > 0);
      while (busy() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      for (const t of [...lanes.ordinary.splice(0), ...lanes.search.splice(0)]) t.reject(new Error('reads are closed'));
      await Promise.all(slots.map((s) => s.worker.terminate()));
    },
  };
}
