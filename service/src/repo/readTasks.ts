/** The reads that may run on a worker thread: pure functions of a read connection and plain values. */
import type { DB } from '../db/index.js';
import { listingDetail, searchListings, suggestListings, type ListingQuery } from './listings.js';

export const readTasks = {
  searchListings: (db: DB, q: ListingQuery, now: number) => searchListings(db, q, now),
  listingDetail: (db: DB, id: number) => listingDetail(db, id),
  suggestListings: (db: DB, keyword: string) => suggestListings(db, keyword),
};

export type ReadTasks = typeof readTasks;

/** Keyword searches: asked on every keystroke, so they wait behind ordinary reads. */
export function isSearch(task: ReadTask, args: unknown[]): boolean {
  return task === 'suggestListings' || (task === 'searchListings' && (args[0] as ListingQuery).keyword !== '');
}
export type ReadTask = keyof ReadTasks;
export type TaskArgs<K extends ReadTask> = Parameters<ReadTasks[K]> extends [DB, ...infer A] ? A : never;
export type TaskResult<K extends ReadTask> = ReturnType<ReadTasks[K]>;

export interface TaskMessage {
  id: number;
  task: ReadTask;
  args: unknown[];
}
export type ResultMessage = { id: number; result: unknown } | { id: number; error: string };
