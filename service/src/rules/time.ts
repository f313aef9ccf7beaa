/** Times are shown in Beijing time (UTC+8, no daylight saving), whatever the server's zone. */
const OFFSET = 8 * 3600;
export const DAY = 86400;

const pad = (n: number) => String(n).padStart(2, '0');

/** Whole seconds to "YYYY-MM-DD HH:MM:SS" in Beijing time; empty text for no time. */
export function formatTime(sec: number | null | undefined): string {
  if (!sec) return '';
  const d = new Date((sec + OFFSET) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Whole seconds to "YYYY-MM-DD" in Beijing time. */
export function formatDate(sec: number): string {
  return formatTime(sec).slice(0, 10);
}

/** Beijing midnight of the day that holds `sec`. */
export function startOfDay(sec: number): number {
  return Math.floor((sec + OFFSET) / DAY) * DAY - OFFSET;
}

export function nowSec(): number {
  return Math.floor(Date.now() / 1000);
}
