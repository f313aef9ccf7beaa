/*
 * Checks the pure rules behind the update dialog, without mounting anything: which version is
 * newer, how notes split, when the address is handed over and which package passes. The inputs
 * include missing and malformed values, because the rules accept `unknown` from the service's
 * reply. Expected digests come from Node's `createHash`, independently of the Web Crypto code
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { handsOver, hasDigest, isNewer, noteLines, verifyPackage, versionNumber } from './updateCheck';

// 1.10.0 against 1.9.9 compares 1100 with 199. An empty name or "v1.3" reads as NaN, which is
// never newer.
describe('version comparison', () => {
  it.each([
    ['1.2.4', '1.2.3', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.2', '1.2.3', false],
    // Whole numbers formed from the digits are compared.
    ['1.10.0', '1.9.9', true],
    ['1.2.10', '1.3.0', true],
    ['', '1.2.3', false],
    ['v1.3', '1.2.3', false],
    [undefined, '1.2.3', false],
  ])('%s newer than %s: %s', (latest, running, newer) => {
    expect(isNewer(latest, running)).toBe(newer);
  });

  it('removes every dot', () => {
    expect(versionNumber('1.2.3')).toBe(123);
  });
});

// An empty text still gives one empty line, while a missing one gives no lines.
describe('note lines', () => {
  it.each([
    ['新增地图找房。修复已知问题。', ['新增地图找房', '修复已知问题', '']],
    ['新增地图找房。修复已知问题', ['新增地图找房', '修复已知问题']],
    ['', ['']],
    [undefined, []],
  ])('%j', (text, lines) => {
    expect(noteLines(text)).toEqual(lines);
  });
});

describe('update path', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('force_fpdate %j hands over: %s', (v, expected) => {
    expect(handsOver(v)).toBe(expected);
  });
});

describe('package verification', () => {
  const pkg = new TextEncoder().encode('Tavrel 1.2.4 package');
  const digest = createHash('sha256').update(pkg).digest('hex');

  it.each([
    ['the announced digest', digest, true],
    ['the digest in capitals', digest.toUpperCase(), true],
    ['another digest', createHash('sha256').update('other').digest('hex'), false],
    ['no digest', undefined, false],
    ['an empty digest', '', false],
    ['a digest that is not hex', 'z'.repeat(64), false],
  ])('%s: %s', async (_, expected, ok) => {
    expect(await verifyPackage(pkg, expected)).toBe(ok);
  });

  // Surrounding spaces and capitals are accepted; `slice(1)` leaves 63 digits, one short of the
  // required 64.
  it.each([
    [digest, true],
    [` ${digest.toUpperCase()} `, true],
    [digest.slice(1), false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('digest %j can be checked against: %s', (d, ok) => {
    expect(hasDigest(d)).toBe(ok);
  });

  // The digest given is the correct one for empty input, so only the length check can refuse it.
  it('never passes an empty download', async () => {
    expect(await verifyPackage(new Uint8Array(), createHash('sha256').update('').digest('hex'))).toBe(false);
  });
});
