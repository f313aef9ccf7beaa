/*
 * Builds the app with a logger whose stream parses each written line into a shared array, then
 * sends one request per case and expects exactly one info line with the URL, status and, where
 * parameters were rejected, the reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { testService, type TestService } from './accountsHelpers.js';

let s: TestService;
let app: FastifyInstance;
const lines: { level: number; msg: string; status: number; req: { url: string }; reason?: string }[] = [];

beforeAll(async () => {
  s = await testService(20);
  app = await buildApp({
    db: s.db,
    settings: s.settings,
    logger: { level: 'info', stream: { write: (l: string) => lines.push(JSON.parse(l)) } },
  });
});
afterAll(async () => {
  await app.close();
  await s.close();
});

describe('the request log', () => {
  it.each([
    ['/api/second/houseList?page=1', 200, undefined],
    ['/api/second/houseDetail?id=abc', 200, '/id must be a finite number'],
    ['/house_notice_abc', 400, 'params/id must match pattern "^[0-9]{1,9}$"'],
    ['/nothing/here', 404, undefined],
  ])('writes one line for %s', async (url, status, reason) => {
    // Emptied in place, because the logger's stream pushes into this same array.
    lines.length = 0;
    await app.inject(url);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ level: 30, msg: 'request', status, req: { url } });
    // With undefined expected, this fails if the line carries any reason.
    expect(lines[0].reason).toBe(reason);
  });
});
