/*
 * Checks the worker pool that reads the database: results from a good file, errors from a missing
 * one, and the wait before a failed worker is started again. Every pool is closed in a finally
 * block, so its threads end even when a check fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { respawnDelay, workerReads } from '../src/repo/reads.js';

// A worker loads its sources through tsx first, which takes seconds on a busy machine.
const WORKER_START_BUDGET = 30_000;

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-test-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('respawnDelay', () => {
  // The wait doubles from 250 ms: five failures give 250 × 16 = 4000. Eight would give 32000 and
  // are cut to 30000, and 1000 failures must stay at that cap.
  it.each([
    [0, 0],
    [1, 250],
    [2, 500],
    [5, 4000],
    [8, 30_000],
    [1000, 30_000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(respawnDelay(failures)).toBe(ms);
  });
});

describe('read workers', () => {
  it(
    'answer from their own connection',
    async () => {
      const file = path.join(dir, 'ok.db');
      const db = openDb(file);
      seedContent(db, { listings: 10 });
      const reads = workerReads(file, 2);
      try {
        const detail = await reads.run('listingDetail', 1);
        expect(detail?.id).toBe(1);
      } finally {
        await reads.close();
        db.close();
      }
    },
    WORKER_START_BUDGET,
  );

  it(
    'that cannot open their database reject with an Error, reported once, tried again later',
    async () => {
      const reported: Error[] = [];
      const reads = workerReads(path.join(dir, 'missing.db'), 2, (err) => reported.push(err));
      try {
        const first = await reads.run('listingDetail', 1).catch((e: unknown) => e);
        expect(first).toBeInstanceOf(Error);
        // Each later read must reject rather than hang, while the report callback stays at one
        // call for the same cause.
        for (let i = 0; i < 5; i++) {
          await new Promise((r) => setTimeout(r, 50));
          const err = await reads.run('listingDetail', 1).catch((e: unknown) => e);
          expect(err).toBeInstanceOf(Error);
        }
        expect(reported).toHaveLength(1);
        expect(reported[0]).toBeInstanceOf(Error);
        expect(reported[0].message).toMatch(/missing|exist|open/i);
        // SQLite creates a missing file by default; a reader must not leave an empty database
        // behind.
        expect(fs.existsSync(path.join(dir, 'missing.db'))).toBe(false);
      } finally {
        await reads.close();
      }
    },
    WORKER_START_BUDGET,
  );
});
