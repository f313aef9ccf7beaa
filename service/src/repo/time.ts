const pad = (n: number) => String(n).padStart(2, '0');

/** Whole seconds to local "YYYY-MM-DD HH:MM:SS"; empty text for no time. */
export function formatTime(sec: number | null | undefined): string {
  if (!sec) return '';
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Whole seconds to local "YYYY-MM-DD". */
export function formatDate(sec: number): string {
  return formatTime(sec).slice(0, 10);
}

/** Local midnight of the day that holds `sec`, in whole seconds. */
export function startOfDay(sec: number): number {
  const d = new Date(sec * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

export const DAY = 86400;

export function nowSec(): number {
  return Math.floor(Date.now() / 1000);
}
