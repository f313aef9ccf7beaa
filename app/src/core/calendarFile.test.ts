/*
 * Checks the calendar text built from one sample reminder, then the helpers for escaping, folding
 * and time on their own. Most cases undo the folding first and compare whole content lines; the
 * folding case measures the raw lines instead. Variants copy the sample with one field replaced,
 * so the file built once for the suite stays valid for the others.
 */
import { describe, expect, it } from 'vitest';
import { calendarFile, escapeText, foldLine, shanghaiTime } from './calendarFile';
import type { Reminder } from './reminderPlan';

/** Beijing wall-clock time as a moment, whatever the machine's zone. */
const bj = (y: number, mo: number, d: number, h: number, mi = 0) => Date.UTC(y, mo - 1, d, h - 8, mi);

const REMINDER: Reminder = {
  listingId: '812',
  title: '朝阳区望京西园三区, 3室; 南北通透',
  estate: '望京西园三区',
  address: 'https://tavrel.example/pages/detail/index?id=812',
  start: bj(2026, 12, 26, 10),
  end: bj(2026, 12, 27, 10),
  before: { start: ['day', 'tenMinutes'], end: ['hour'] },
  savedAt: 0,
};

/**
 * A fold is CRLF plus one blank, and both must go: keeping the blank would put a space inside the
 * text.
 */
const unfold = (ics: string) => ics.replace(/\r\n /g, '');
const lines = (ics: string) => unfold(ics).split('\r\n');

describe('calendarFile', () => {
  // The second argument is the creation moment: 09:00 in Beijing is 01:00 UTC, hence DTSTAMP
  // 20261224T010000Z.
  const ics = calendarFile(REMINDER, bj(2026, 12, 24, 9))!;

  it('gives the auction in Beijing time, with the zone defined', () => {
    expect(lines(ics)).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'TZID:Asia/Shanghai',
        'TZOFFSETTO:+0800',
        'DTSTART;TZID=Asia/Shanghai:20261226T100000',
        'DTEND;TZID=Asia/Shanghai:20261227T100000',
        'DTSTAMP:20261224T010000Z',
        'UID:listing-812@tavrel',
        'URL:https://tavrel.example/pages/detail/index?id=812',
        'END:VCALENDAR',
      ]),
    );
    expect(ics.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are removed, any line feed left would be a bare one.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/\n/);
  });

  it('escapes commas and semicolons of the title', () => {
    expect(lines(ics)).toContain('SUMMARY:朝阳区望京西园三区\\, 3室\\; 南北通透');
    expect(lines(ics)).toContain('LOCATION:望京西园三区');
    expect(unfold(ics)).toContain(
      'DESCRIPTION:小区：望京西园三区\\n房源地址：https://tavrel.example/pages/detail/index?id=812',
    );
  });

  it('has one alarm per choice, before the start or the end', () => {
    const triggers = lines(ics).filter((l) => l.startsWith('TRIGGER'));
    expect(triggers).toEqual([
      'TRIGGER;RELATED=START:-P1D',
      'TRIGGER;RELATED=START:-PT10M',
      'TRIGGER;RELATED=END:-PT1H',
    ]);
    expect(lines(ics).filter((l) => l === 'ACTION:DISPLAY')).toHaveLength(3);
  });

  it('without a known end lasts an hour and has no end alarm', () => {
    // The sample's one-hour alarm before the end is still chosen here, but it is dropped with the
    // end, leaving the two start alarms.
    const noEnd = lines(calendarFile({ ...REMINDER, end: null }, 0)!);
    expect(noEnd).toContain('DTEND;TZID=Asia/Shanghai:20261226T110000');
    expect(noEnd.filter((l) => l.startsWith('TRIGGER'))).toHaveLength(2);
  });

  it('gives nothing without a start', () => {
    expect(calendarFile({ ...REMINDER, start: null }, 0)).toBeNull();
  });

  it('folds every line at 75 octets without cutting a character', () => {
    // The title is 120 characters of 3 octets. After the 8 octets of "SUMMARY:" 22 of them fit (74
    // octets), since a 23rd would reach 77.
    const long = calendarFile({ ...REMINDER, title: '海淀区'.repeat(40) }, 0)!;
    const enc = new TextEncoder();
    for (const l of long.split('\r\n')) expect(enc.encode(l).length).toBeLessThanOrEqual(75);
    expect(lines(long)).toContain(`SUMMARY:${'海淀区'.repeat(40)}`);
  });
});

describe('calendar text rules', () => {
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\nb'],
  ])('escapeText(%j) is %j', (v, out) => {
    expect(escapeText(v)).toBe(out);
  });

  it('leaves a short line whole', () => {
    expect(foldLine('SUMMARY:short')).toBe('SUMMARY:short');
  });

  it.each([
    [bj(2026, 1, 1, 0), '20260101T000000'],
    [bj(2026, 12, 31, 23, 59), '20261231T235900'],
  ])('shanghaiTime(%s) is %s', (ms, t) => {
    // Midnight on 1 January in Beijing is still 16:00 UTC on 31 December, so a missing offset
    // would show in the year too.
    expect(shanghaiTime(ms)).toBe(t);
  });
});
