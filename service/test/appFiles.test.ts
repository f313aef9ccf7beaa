import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { checkedSerializer } from './replyCheck.js';
import { openDb, type DB } from '../src/db/index.js';
import { loadSettings } from '../src/settings.js';

let app: FastifyInstance;
let db: DB;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-appdir-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tavrel</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  db = openDb(':memory:');
  app = await buildApp({ db, settings: loadSettings({ TAVREL_APP_DIR: dir, TAVREL_DATA_DIR: dir }), serializerCompiler: checkedSerializer });
});

afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each(['/', '/pages/index/index', '/pages/detail/index?id=5', '/pages/all/index?tit=%E4%BD%8F%E5%AE%85/%E5%85%AC%E5%AF%93'])(
    '%s answers the app page',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('<title>Tavrel</title>');
    },
  );

  it('serves hashed files for a year and files written after start-up too', async () => {
    const res = await app.inject({ url: '/assets/index-abc.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toContain('immutable');
    fs.writeFileSync(path.join(dir, 'assets', 'late-def.js'), 'console.log(2)');
    expect((await app.inject({ url: '/assets/late-def.js' })).statusCode).toBe(200);
  });

  it.each(['/api/nothing/here', '/api/second/houseList/extra', '/api'])('%s answers a refusal envelope', async (url) => {
    const res = await app.inject({ url });
    expect(res.headers['content-type']).toContain('application/json');
    const body = res.json();
    expect(body.code).not.toBe(10000);
    expect(body.msg).toBeTruthy();
  });

  it.each(['/nothing.txt', '/../../etc/passwd', '/assets/../../secret'])('%s is not found', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('root:');
  });
});
