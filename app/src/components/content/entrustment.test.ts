/*
 * Covers the check before sending and the choice of which reply's record may be stored. Most
 * refused bodies differ from the accepted one in a single point, so each names the condition that
 * stops it.
 */
import { describe, expect, it } from 'vitest';
import { BAD_PHONE, entrustmentProblem, recordToStore } from './entrustment';

/**
 * A record that meets every condition; its `mobile` equals the phone passed to `recordToStore`
 * below.
 */
const user = { id: 7, mobile: '13800138000', token: 't.sig', nick_name: '张' };

describe('client entrustment', () => {
  // "138" passes because only an empty phone is refused.
  it.each([
    ['', BAD_PHONE],
    ['138', null],
    ['13800138000', null],
  ])('phone %j: %s', (phone, problem) => {
    expect(entrustmentProblem(phone)).toBe(problem);
  });

  it.each<[string, object | undefined, object | null]>([
    ["success with the owner's record", { code: 10000, msg: 'ok', data: user }, user],
    ['code as text', { code: '10000', data: user }, user],
    ['success without a record (a visitor)', { code: 10000, data: null }, null],
    ['a record without a token', { code: 10000, data: { ...user, token: '' } }, null],
    ['a record for another phone', { code: 10000, data: { ...user, mobile: '13900139000' } }, null],
    ['a record without an id', { code: 10000, data: { mobile: user.mobile, token: 't' } }, null],
    ['a refusal', { code: 40000, msg: '手机号码不正确', data: user }, null],
    ['no reply', undefined, null],
  ])('%s', (_name, body, stored) => {
    expect(recordToStore(body as never, '13800138000')).toEqual(stored);
  });
});
