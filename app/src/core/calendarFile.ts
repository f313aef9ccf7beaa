/**
 * A listing's auction as an iCalendar file (RFC 5545) with an alarm per reminder choice: times in
 * Asia/Shanghai with the zone's definition, text escaped and lines folded at 75 octets.
 */
import { fireAt, LEADS, MOMENT_LABEL, type Reminder } from './reminderPlan';

const CRLF = '\r\n';
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;
const DEFAULT_LENGTH_MS = 3_600_000;
const TRIGGERS = { day: '-P1D', hour: '-PT1H', tenMinutes: '-PT10M' } as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Backslash, semicolon, comma and line breaks escaped, as TEXT values require. */
export function escapeText(v: string): string {
  return v
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line at 75 octets, never inside a character; continuation lines start with a blank. */
export function foldLine(line: string): string {
  const enc = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  let limit = 75;
  for (const ch of line) {
    const n = enc.encode(ch).length;
    if (size + n > limit) {
      parts.push(current);
      current = '';
      size = 0;
      // The leading blank of a continuation line counts.
      limit = 74;
    }
    current += ch;
    size += n;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

/** A moment as Beijing wall-clock time, "20261226T100000". */
export function shanghaiTime(ms: number): string {
  const d = new Date(ms + SHANGHAI_OFFSET_MS);
  return `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}T${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}${pad2(d.getUTCSeconds())}`;
}

function utcStamp(ms: number): string {
  return `${shanghaiTime(ms - SHANGHAI_OFFSET_MS)}Z`;
}

const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:Asia/Shanghai',
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0800',
  'TZOFFSETTO:+0800',
  'TZNAME:CST',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/**
 * The calendar file of one reminder: an event from the start to the end (an hour when the end is
 * not known), with one alarm per choice, before the start or before the end. Null without a start.
 */
export function calendarFile(r: Reminder, now: number): string | null {
  if (r.start === null) return null;
  const end = r.end !== null && r.end > r.start ? r.end : r.start + DEFAULT_LENGTH_MS;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavrel//Auction reminders//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...VTIMEZONE,
    'BEGIN:VEVENT',
    `UID:listing-${r.listingId}@tavrel`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=Asia/Shanghai:${shanghaiTime(r.start)}`,
    `DTEND;TZID=Asia/Shanghai:${shanghaiTime(end)}`,
    `SUMMARY:${escapeText(r.title || '法拍房开拍')}`,
  ];
  if (r.estate) lines.push(`LOCATION:${escapeText(r.estate)}`);
  const description = [r.estate && `小区：${r.estate}`, r.address && `房源地址：${r.address}`]
    .filter(Boolean)
    .join('\n');
  if (description) lines.push(`DESCRIPTION:${escapeText(description)}`);
  if (/^https?:\/\//.test(r.address)) lines.push(`URL:${r.address}`);
  for (const m of ['start', 'end'] as const) {
    // An end alarm needs a known end; a start one fires relative to DTSTART.
    if (m === 'end' && r.end === null) continue;
    for (const { lead, label } of LEADS) {
      if (!r.before[m].includes(lead) || fireAt(r, m, lead) === null) continue;
      lines.push(
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `TRIGGER;RELATED=${m === 'start' ? 'START' : 'END'}:${TRIGGERS[lead]}`,
        `DESCRIPTION:${escapeText(`${r.title || '法拍房'} ${label.replace(' ', '')}后${MOMENT_LABEL[m]}`)}`,
        'END:VALARM',
      );
    }
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
