import { Worker } from 'node:worker_threads';
import type { DB } from '../db/index.js';
import { isSearch, readTasks, type ReadTask, type ResultMessage, type TaskArgs, type TaskResult } from './readTasks.js';

/** Where the slow reads (listing pages, detail records) run. */
export interface Reads {
  run<K extends ReadTask>(task: K, ...args: TaskArgs<K>): Promise<TaskResult<K>>;
  /**
   * Runs `fn` once no read is under way, holding new reads until it returns: a checkpoint that
   * resets the write-ahead log needs a moment without readers, which busy workers never leave.
   */
  between<T>(fn: () => T): Promise<T>;
  close(): Promise<void>;
}

/** On the caller's connection and thread: for in-memory databases, which workers cannot open. */
export function inlineReads(db: DB): Reads {
  return {
    async run(task, ...args) {
      const fn = readTasks[task] as (db: DB, ...a: unknown[]) => never;
      return fn(db, ...args);
    },
    // Reads on this thread never overlap a call.
    async between(fn) {
      return fn();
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
  /** Null while a worker that could not start waits for its next try. */
  worker: Worker | null;
  pending: Map<number, Queued>;
  /** The worker opened its database and takes tasks. */
  ready: boolean;
  /** Workers of this slot in a row that stopped before they were ready. */
  failures: number;
  lastError: Error | null;
}

// From TypeScript sources the worker's entry loads them through tsx; compiled, it is plain JavaScript.
const WORKER_FILE = import.meta.url.endsWith('.ts')
  ? new URL('./readWorker.mjs', import.meta.url)
  : new URL('./readWorker.js', import.meta.url);
/** A worker holds one query's rows at a time; a small heap keeps its memory flat. */
const WORKER_HEAP_MB = 64;
const CLOSE_WAIT_MS = 2000;
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 30_000;
/** Tasks handed to a worker at once: one running, one ready, so it never waits for the next. */
const IN_FLIGHT = 2;

/** The wait before the next try after `failures` workers in a row could not start: doubling, capped. */
export function respawnDelay(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 16));
}

function asError(err: unknown): Error {
  if (err instanceof Error) return err;
  if (typeof err === 'object' && err !== null) {
    const { message, code } = err as { message?: unknown; code?: unknown };
    const reason = [message, code].find((v) => typeof v === 'string' || typeof v === 'number') ?? 'unknown error';
    return new Error(`read worker failed: ${String(reason)}`);
  }
  return new Error(`read worker failed: ${String(err)}`);
}

/**
 * A few worker threads, each with its own read connection (WAL lets them read while the main
 * connection writes), so a slow query never holds the event loop. Tasks wait here, in two lanes,
 * and a worker is handed the next one as it finishes one: ordinary reads (listing pages, detail
 * records) go before keyword searches, so a busy search screen never stands in front of a page.
 * Workers start on first use; a worker that dies is replaced and its tasks fail. One that cannot
 * open its database is tried again later and later, `report` told once per run of such failures,
 * and the tasks meanwhile fail with that error.
 */
export function workerReads(file: string, size: number, report: (err: Error) => void = () => {}): Reads {
  const slots: Slot[] = [];
  const lanes: { ordinary: Queued[]; search: Queued[] } = { ordinary: [], search: [] };
  let nextId = 1;
  let closed = false;
  /** Told already about the failures under way; a worker that starts clears it. */
  let reported = false;
  /** Set while a `between` call waits for the reads under way and runs. */
  let gated = false;
  let turns: Promise<unknown> = Promise.resolve();

  function start(slot: Slot): void {
    const worker = new Worker(WORKER_FILE, {
      workerData: { file },
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    slot.worker = worker;
    slot.ready = false;
    let stopped = false;
    worker.on('message', (m: ResultMessage | { ready: true }) => {
      if ('ready' in m) {
        slot.ready = true;
        slot.failures = 0;
        slot.lastError = null;
        reported = false;
        return;
      }
      const p = slot.pending.get(m.id);
      if (!p) return;
      slot.pending.delete(m.id);
      if ('error' in m) p.reject(new Error(m.error));
      else p.resolve(m.result);
      pump();
    });
    const fail = (cause: unknown) => {
      if (stopped) return;
      stopped = true;
      const err = asError(cause);
      for (const p of slot.pending.values()) p.reject(err);
      slot.pending.clear();
      slot.worker = null;
      if (closed) return;
      if (slot.ready) {
        // It worked before: replace it at once.
        start(slot);
        pump();
        return;
      }
      // No worker left to take the waiting tasks: they fail now rather than wait for a retry.
      if (!slots.some((s) => s.worker !== null))
        for (const t of [...lanes.ordinary.splice(0), ...lanes.search.splice(0)]) t.reject(err);
      slot.failures++;
      slot.lastError = err;
      if (!reported) {
        reported = true;
        report(err);
      }
      setTimeout(() => {
        if (!closed) start(slot);
      }, respawnDelay(slot.failures)).unref();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`read worker stopped (${code})`)));
  }

  function newSlot(): Slot {
    const slot: Slot = { worker: null, pending: new Map(), ready: false, failures: 0, lastError: null };
    start(slot);
    return slot;
  }

  /** Hands waiting tasks to live workers with room, the least busy first. */
  function pump(): void {
    // Waiting tasks stay queued while a `between` call has its turn.
    if (gated) return;
    for (;;) {
      const lane = lanes.ordinary.length ? lanes.ordinary : lanes.search;
      if (!lane.length) return;
      let slot: Slot | null = null;
      for (const s of slots) if (s.worker && (!slot || s.pending.size < slot.pending.size)) slot = s;
      if (!slot?.worker || slot.pending.size >= IN_FLIGHT) return;
      const t = lane.shift()!;
      slot.pending.set(t.id, t);
      slot.worker.postMessage({ id: t.id, task: t.task, args: t.args });
    }
  }

  return {
    between(fn) {
      const turn = turns.then(async () => {
        gated = true;
        try {
          while (slots.some((s) => s.pending.size > 0)) await new Promise((r) => setTimeout(r, 2));
          return fn();
        } finally {
          gated = false;
          pump();
        }
      });
      turns = turn.catch(() => {});
      return turn;
    },
    run(task, ...args) {
      if (closed) return Promise.reject(new Error('reads are closed'));
      if (slots.length < size) slots.push(newSlot());
      if (!slots.some((s) => s.worker !== null)) {
        const last = slots.find((s) => s.lastError)?.lastError;
        return Promise.reject(new Error(`read worker unavailable: ${last?.message ?? 'starting'}`));
      }
      return new Promise((resolve, reject) => {
        const lane = isSearch(task, args) ? lanes.search : lanes.ordinary;
        lane.push({ id: nextId++, task, args, resolve, reject });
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
      await Promise.all(slots.flatMap((s) => (s.worker ? [s.worker.terminate()] : [])));
    },
  };
}
