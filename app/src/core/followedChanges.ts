/**
 * What changed on the user's followed homes since they last opened them. For each home the
 * store keeps what the user saw and the freshest snapshot since (from the followed list, the
 * detail or any followed-home card); the difference shows as badges until the home is opened.
 */
import { read, write } from '@/platform/storage';
import { registerUserKey } from './currentUser';
import { fun } from './function';
import { detectChanges, mergeSnapshot, snapshotOf, type ListingChange, type ListingSnapshot } from './listingChanges';
import { isObject, text } from './reply';
import { isFollowed } from './storeRules';
import { readFollowed } from './userLists';

registerUserKey(fun.followedSeen);

/** Homes kept; the least recently updated go first. */
export const MAX_FOLLOWED_SEEN = 200;

export interface SeenEntry {
  seen: ListingSnapshot;
  latest: ListingSnapshot;
  /** When the entry last changed (ms), for dropping the oldest. */
  at: number;
}

export type SeenMap = Record<string, SeenEntry>;

function isEntry(v: unknown): v is SeenEntry {
  return isObject(v) && isObject(v.seen) && isObject(v.latest) && typeof v.at === 'number';
}

async function readSeen(): Promise<SeenMap> {
  const v = await read(fun.followedSeen);
  if (!isObject(v)) return {};
  const out: SeenMap = {};
  for (const [id, e] of Object.entries(v)) if (isEntry(e)) out[id] = e;
  return out;
}

/** Keeps the `max` most recently updated entries. */
export function bounded(map: SeenMap, max = MAX_FOLLOWED_SEEN): SeenMap {
  const ids = Object.keys(map);
  if (ids.length <= max) return map;
  const keep = ids.sort((a, b) => map[b].at - map[a].at).slice(0, max);
  return Object.fromEntries(keep.map((id) => [id, map[id]]));
}

/**
 * Takes fresher records in: a home seen for the first time becomes its own baseline (nothing is
 * new about it), a known one gets a fresher latest snapshot. With `complete` the records are the
 * whole followed list, and homes no longer in it are dropped. Returns each record's changes.
 */
export function takeRecords(
  map: SeenMap,
  records: unknown[],
  now: number,
  complete = false,
): { map: SeenMap; changes: Record<string, ListingChange[]> } {
  const next: SeenMap = complete ? {} : { ...map };
  const changes: Record<string, ListingChange[]> = {};
  for (const r of records) {
    const id = isObject(r) ? text(r.id) : '';
    if (!id) continue;
    const snap = snapshotOf(r);
    const known = map[id];
    if (!known) {
      next[id] = { seen: snap, latest: snap, at: now };
    } else {
      const latest = mergeSnapshot(known.latest, snap);
      const same = JSON.stringify(latest) === JSON.stringify(known.latest);
      next[id] = same ? known : { seen: known.seen, latest, at: now };
    }
    changes[id] = detectChanges(next[id].seen, next[id].latest);
  }
  return { map: bounded(next), changes };
}

let queue: Promise<unknown> = Promise.resolve();
/** One read-change-write at a time, so two screens' updates don't overwrite each other. */
function update<T>(change: (map: SeenMap) => { map: SeenMap; result: T }): Promise<T> {
  const run = queue.then(async () => {
    const before = await readSeen();
    const { map, result } = change(before);
    if (map !== before) await write(fun.followedSeen, map);
    return result;
  });
  queue = run.catch(() => undefined);
  return run;
}

/** The followed list's records: their changes by listing id. */
export function noteFollowedList(records: unknown[]): Promise<Record<string, ListingChange[]>> {
  return update((m) => {
    const { map, changes } = takeRecords(m, records, Date.now(), true);
    return { map, result: changes };
  });
}

/**
 * The user opens a home: what changed since they last looked, shown now and then cleared.
 * A home not followed and not known changes nothing; with `follows` it becomes known.
 */
export function noteOpened(record: unknown, follows: boolean): Promise<ListingChange[]> {
  return update((m) => {
    const id = isObject(record) ? text(record.id) : '';
    const known = id ? m[id] : undefined;
    if (!id || (!known && !follows)) return { map: m, result: [] };
    const latest = mergeSnapshot(known?.latest ?? {}, snapshotOf(record));
    const result = known ? detectChanges(known.seen, latest) : [];
    return { map: bounded({ ...m, [id]: { seen: latest, latest, at: Date.now() } }), result };
  });
}

/** A home unfollowed on its detail: nothing more is kept of it. */
export function forgetFollowed(id: string): Promise<void> {
  return update((m) => {
    if (!(id in m)) return { map: m, result: undefined };
    const next = { ...m };
    delete next[id];
    return { map: next, result: undefined };
  });
}

/** How many followed homes have news, from what was last fetched. */
export async function followedNewsCount(): Promise<number> {
  const map = await readSeen();
  return Object.values(map).filter((e) => detectChanges(e.seen, e.latest).length > 0).length;
}

/** The detail of a listing arrived: its changes since last opened, shown once (followed homes only). */
export async function noteOpenedListing(record: unknown): Promise<ListingChange[]> {
  const id = isObject(record) ? text(record.id) : '';
  if (!id) return [];
  return noteOpened(record, isFollowed(await readFollowed('listing'), id, false));
}
