/*
 * Checks what the service does with malformed addresses, and that secrets and public addresses
 * follow its settings. The first group listens on a real port and gathers the log in memory, so
 * each bad request can be judged by its reply and by what was logged. The second group builds
 * short-lived settings, databases and apps inside each test. Temporary folders keep the stored
 * secrets of the installations apart.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, MAX_URL_LENGTH } from '../src/app.js';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { seedAccounts, STAFF_USER_MOBILE } from '../src/db/accounts.js';
import { loadSettings } from '../src/settings.js';
import { signInWithPassword } from './accountsHelpers.js';

/**
 * Each call makes a new folder, so two calls stand for two separate installations.
 */
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-closed-'));

describe('client errors', () => {
  let app: FastifyInstance;
  let db: DB;
  const lines: { level: number; msg: string }[] = [];
  beforeAll(async () => {
    db = openDb(':memory:');
    seedContent(db, { listings: 10 });
    const settings = loadSettings({ TAVREL_DATA_DIR: tmp(), TAVREL_LOG_LEVEL: 'trace' });
    // The logger writes one JSON object per call, which is parsed straight into lines. The trace
    // level set above lets every entry through, so none is missed for being filtered out.
    app = await buildApp({ db, settings, logger: { stream: { write: (l: string) => lines.push(JSON.parse(l)) } } });
    // Port 0 lets the system choose a free port, so test runs do not collide. fetchRaw reads the
    // chosen one from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });

  /** Over a real connection: the address goes out exactly as written, nothing resolves `..` first. */
  function fetchRaw(url: string): Promise<{ status: number; type: string; body: string }> {
    const { port } = app.server.address() as net.AddressInfo;
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: url }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d) => (body += d));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
          );
        })
        .on('error', reject);
    });
  }

  // The over-long case puts MAX_URL_LENGTH characters into the value alone, so the path and
  // parameter name push the whole address past the limit.
  it.each([
    ['a NUL byte', '/api/version%00', 400],
    ['a NUL byte in a folder', '/api/%00/version', 400],
    ['an undecodable byte', '/api/version%ff', 400],
    ['an over-long address', `/api/version?platform=${'a'.repeat(MAX_URL_LENGTH)}`, 414],
    ['a climb out of the folder', '/api/../../etc/passwd', 400],
    ['an encoded climb', '/api/%2e%2e/%2e%2e/package.json', 400],
    ['a climb behind a backslash', '/api/x%5c..%5cpackage.json', 400],
    ['no such endpoint', '/api/nothing-here', 404],
  ])('%s on the API: 4xx with the envelope, nothing at error level', async (_name, url, status) => {
    // Emptied in place, because the log stream keeps pushing to this same array. Entries from
    // earlier cases would otherwise count against this one.
    lines.length = 0;
    const res = await fetchRaw(url);
    expect(res.status).toBe(status);
    expect(res.type).toMatch(/^application\/json/);
    const body = JSON.parse(res.body);
    expect(body).toEqual({ code: expect.any(Number), msg: expect.any(String), data: null });
    expect(body.code).not.toBe(10000);
    // The logger numbers its levels: 50 is error and 60 is fatal, so warnings at 40 are allowed. A
    // client's mistake should not look like a fault of the service.
    expect(lines.filter((l) => l.level >= 50)).toEqual([]);
  });

  it.each([
    ['/uploads/house/%00.svg', 400],
    ['/uploads/%ff.svg', 400],
    ['/homeStatic/img/manager/%2e%2e/%2e%2e/package.json', 400],
  ])('%s outside the API: a plain 4xx', async (url, status) => {
    lines.length = 0;
    // These addresses belong to files and not to the API, so the reply is plain text without the
    // JSON envelope.
    const res = await fetchRaw(url);
    expect(res.status).toBe(status);
    expect(res.type).toMatch(/^text\/plain/);
    expect(lines.filter((l) => l.level >= 50)).toEqual([]);
  });

  it('an address over the parser limit gets the envelope from the socket', async () => {
    const { port } = app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        // 20,000 characters exceed Node's default header limit of 16 KB, so the HTTP parser gives
        // up before any route is reached. The request is written by hand on a bare socket to read
        // the exact bytes that come back.
        socket.write(`GET /api/version?x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (d: Buffer) => (text += d.toString('utf8')));
      // The promise settles only when the server ends the connection, so this also relies on the
      // socket being closed after the answer.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    // The body starts four characters after the first blank line, the length of \r\n\r\n.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 40000, data: null });
  });
});

describe('secrets and public addresses come from settings', () => {
  it('a fresh data folder gets its own secret, kept for the next start', () => {
    const [a, b] = [tmp(), tmp()];
    const first = loadSettings({ TAVREL_DATA_DIR: a }).tokenSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The second load must read the stored secret back. A new one at each start would make tokens
    // signed with the old one useless.
    expect(loadSettings({ TAVREL_DATA_DIR: a }).tokenSecret).toBe(first);
    expect(loadSettings({ TAVREL_DATA_DIR: b }).tokenSecret).not.toBe(first);
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail. Only the owner may read the secret.
    expect(fs.statSync(path.join(a, 'token-secret')).mode & 0o077).toBe(0);
    // The folder already holds a secret here, so this also shows that the environment value takes
    // precedence over the file.
    expect(loadSettings({ TAVREL_DATA_DIR: a, TAVREL_TOKEN_SECRET: 'set-by-the-operator' }).tokenSecret).toBe(
      'set-by-the-operator',
    );
  });

  it('a token of one installation is refused by another', async () => {
    const db = openDb(':memory:');
    seedContent(db, { listings: 10 });
    const [one, two] = [tmp(), tmp()].map((d) => loadSettings({ TAVREL_DATA_DIR: d }));
    seedAccounts(db, one);
    // Both apps share one database, so the user is known to each of them. Only the settings
    // differ, which leaves the secret as the reason for the refusal.
    const [appOne, appTwo] = [await buildApp({ db, settings: one }), await buildApp({ db, settings: two })];
    const staff = await signInWithPassword(appOne, STAFF_USER_MOBILE, 'staff123');
    const ask = (app: FastifyInstance) =>
      app.inject(`/api/user/followHouse?user_id=${staff.id}&token=${staff.token}`).then((r) => r.json().code);
    expect([await ask(appOne), await ask(appTwo)]).toEqual([10000, 40000]);
    await Promise.all([appOne.close(), appTwo.close()]);
    db.close();
  });

  it.each([
    [{ PORT: '9123' }, 'http://localhost:9123'],
    [{ TAVREL_PUBLIC_URL: 'https://tavrel.example/' }, 'https://tavrel.example'],
  ])('with %j the handed-out addresses start with %s, whatever the Host header says', async (env, base) => {
    const db = openDb(':memory:');
    seedContent(db, { listings: 10 });
    const app = await buildApp({ db, settings: loadSettings({ TAVREL_DATA_DIR: tmp(), ...env }) });
    // Both headers name a foreign host, so an address built from the request instead of the
    // settings would show up in the replies.
    const headers = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };
    const version = (await app.inject({ url: '/api/version', headers })).json();
    // The dots of the base are escaped so that each matches only a dot. In the second case the
    // configured address ends in a slash and the expected base does not, so a doubled slash before
    // download would fail.
    expect(version.data.apk_url).toMatch(new RegExp(`^${base.replace(/\./g, '\\.')}/download/tavrel-[0-9.]+\\.apk$`));
    expect((await app.inject({ url: '/api/SERVER_ADDR', headers })).json()).toBe(base);
    await app.close();
    db.close();
  });

  it('refuses a public address that is not a web address', () => {
    // This value parses as a valid URL, so parsing alone would let it pass; the scheme has to be
    // checked too.
    expect(() => loadSettings({ TAVREL_DATA_DIR: tmp(), TAVREL_PUBLIC_URL: 'javascript:alert(1)' })).toThrow(
      /TAVREL_PUBLIC_URL/,
    );
  });
});
