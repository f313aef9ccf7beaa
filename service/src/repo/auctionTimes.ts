import type { DB } from '../db/index.js';
import { contentChanged } from './listings.js';
import { DAY, nowSec, startOfDay } from '../rules/time.js';

/** The meta row holding the demo's base day, the day the auction times are laid out around. */
export const BASE_DAY_KEY = 'content_base_day';

/** A shift under way: how far, the base day it leads to, and the last listing id done. */
interface Shift {
  s: number;
  base: number;
  done: number;
}
const SHIFT_KEY = 'auction_shift_pending';
/** Listings per step of a shift. */
const SHIFT_STEP = 2000;

/** The shift to carry on with, or a new one when the demo day is behind; null when nothing is due. */
function plannedShift(db: DB, now: number): Shift | null {
  const pending = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(SHIFT_KEY) as string | undefined;
  if (pending) return JSON.parse(pending) as Shift;
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(BASE_DAY_KEY) as string | undefined;
  if (!row) return null;
  const base = Number(row);
  const days = Math.round((startOfDay(now) - base) / DAY);
  if (days < 1) return null;
  const shift = { s: days * DAY, base: base + days * DAY, done: 0 };
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SHIFT_KEY, JSON.stringify(shift));
  return shift;
}

/** Shifts the next listings; true when the whole shift is done (its progress is kept, so a stop loses nothing). */
function shiftStep(db: DB, shift: Shift): boolean {
  return db.transaction(() => {
    const upTo = shift.done + SHIFT_STEP;
    db.prepare(
      `UPDATE listings SET kptime = kptime + @s, created_at = created_at + @s, bianetime = bianetime + @s,
      oneetime = oneetime + @s, twoetime = twoetime + @s, end_time = end_time + @s WHERE id > @from AND id <= @upTo`,
    ).run({ s: shift.s, from: shift.done, upTo });
    shift.done = upTo;
    const last = db.prepare('SELECT max(id) FROM listings').pluck().get() as number | null;
    if ((last ?? 0) > upTo) {
      db.prepare('UPDATE meta SET value = ? WHERE key = ?').run(JSON.stringify(shift), SHIFT_KEY);
      return false;
    }
    db.prepare('UPDATE meta SET value = ? WHERE key = ?').run(String(shift.base), BASE_DAY_KEY);
    db.prepare('DELETE FROM meta WHERE key = ?').run(SHIFT_KEY);
    return true;
  })();
}

/**
 * Shifts every auction time by whole days so that the demo day is today again, as one transaction on a connection of its own, a step at
 * a time with `pause` between steps. Readers on other connections see the times before the
 * shift until it commits and all of them after it, never a mix; a stop rolls the whole shift
 * back. Returns the number of days shifted. Run it where nothing else writes on this thread (the shift worker), as a writer on
 * another connection of the same thread would wait on this one.
 */
export async function shiftAuctionTimesAtomically(
  db: DB,
  now = nowSec(),
  pause = () => new Promise((r) => setImmediate(r)),
): Promise<number> {
  db.exec('BEGIN IMMEDIATE');
  try {
    const shift = plannedShift(db, now);
    if (shift) while (!shiftStep(db, shift)) await pause();
    db.exec('COMMIT');
    if (!shift) return 0;
    contentChanged();
    return shift.s / DAY;
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
}
