/*
 * Sets up a throwaway service for tests and drives it through its HTTP routes without opening a
 * socket. testService puts settings, an in-memory database and the app together, and whoever calls
 * it must call close() at the end. The sign-in helpers go through get(), throw unless the reply
 * carries code 10000, and hand back the user record. Signing in by SMS also depends on the
 * settings, because the code is read from a log in that service's own data folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { seedAccounts } from '../src/db/accounts.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { checkedSerializer } from './replyCheck.js';

export interface TestService {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
  close(): Promise<void>;
}

/** A service on a fresh in-memory database with a small seed and a temporary data folder. */
export async function testService(listings = 120): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-test-'));
  const settings = loadSettings({ TAVREL_DATA_DIR: dataDir, TAVREL_APP_DIR: path.join(dataDir, 'no-app') });
  const db = openDb(':memory:');
  seedContent(db, { listings });
  seedAccounts(db, settings);
  const app = await buildApp({ db, settings, serializerCompiler: checkedSerializer });
  return {
    app,
    db,
    settings,
    // The app closes before the database, so no request still in progress meets a closed
    // connection. The folder goes last, once nothing uses it.
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function get(app: FastifyInstance, url: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({ method: 'GET', url: qs ? `${url}?${qs}` : url });
  return { status: res.statusCode, body: res.json<Record<string, any>>() };
}

/** The latest code the development sender wrote for a number. */
export function readCode(settings: Settings, mobile: string): string {
  // Each log line is one JSON object. Without trim() the final newline would leave an empty last
  // piece, which JSON.parse rejects.
  const lines = fs.readFileSync(path.join(settings.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
  const mine = lines
    .map((l) => JSON.parse(l) as { mobile: string; text: string; time: string })
    .filter((m) => m.mobile === mobile);
  // The last entry for the number wins, so asking twice gives the newer code. With no entry the
  // text is empty, nothing matches and the error below is thrown.
  const m = /\d{6}/.exec(mine.at(-1)?.text ?? '');
  if (!m) throw new Error(`no code sent to ${mobile}`);
  return m[0];
}

/** Signs a number in with an SMS code; returns the user record. */
export async function signInWithCode(app: FastifyInstance, settings: Settings, mobile: string) {
  const sent = await get(app, '/api/send_sms', { mobile });
  if (sent.body.code !== 10000) throw new Error(`send_sms refused: ${sent.body.msg}`);
  const { body } = await get(app, '/api/loginDo', { mobile, sms_code: readCode(settings, mobile) });
  if (body.code !== 10000) throw new Error(`loginDo refused: ${body.msg}`);
  return body.data as { id: number; token: string; model: number; mobile: string };
}

export async function signInWithPassword(app: FastifyInstance, mobile: string, password: string) {
  const { body } = await get(app, '/api/login_pwd', { mobile, password });
  if (body.code !== 10000) throw new Error(`login_pwd refused: ${body.msg}`);
  return body.data as { id: number; token: string; model: number; mobile: string };
}
