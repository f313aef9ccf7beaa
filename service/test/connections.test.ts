/*
 * Checks over real TCP sockets how the server treats clients that hold connections without using
 * them. One app listens on a loopback port for the whole run, with short time-outs and a cap of
 * 100 connections per client address. The tests open raw sockets through connect, which hands back
 * the socket with a promise of its close, and send complete requests through get. Each test uses
 * source addresses of its own, so connections held in one do not count towards the cap in another.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { loadSettings } from '../src/settings.js';

let app: FastifyInstance;
let db: DB;
let dir: string;
let port: number;
const CAP = 100;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-conn-'));
  db = openDb(':memory:');
  seedContent(db, { listings: 5 });
  const settings = loadSettings({
    TAVREL_DATA_DIR: dir,
    TAVREL_APP_DIR: path.join(dir, 'no-app'),
    TAVREL_IDLE_TIMEOUT: '1',
    TAVREL_HEADERS_TIMEOUT: '1',
    TAVREL_REQUEST_TIMEOUT: '2',
    TAVREL_KEEP_ALIVE_TIMEOUT: '1',
    TAVREL_CLIENT_CONNECTIONS: String(CAP),
  });
  app = await buildApp({ db, settings });
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A connection from a loopback address of its own; resolves once the server has accepted it. */
function connect(from: string): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    // This handler stays for the socket's whole life. The reject handler below is removed after
    // one error, and a later reset with no listener would be thrown as an uncaught exception.
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, closed }));
    // Read whatever the server answers, so its close reaches this side.
    socket.resume();
    socket.once('error', reject);
  });
}

const openOnServer = () =>
  new Promise<number>((resolve, reject) => app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))));

function get(from: string, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // With agent false the request gets a connection of its own rather than a pooled one, so none
    // stays behind to upset the count of open connections.
    http
      .get({ host: '127.0.0.1', port, path: url, localAddress: from, agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

describe('idle and half-sent connections', () => {
  it('1,000 of them are dropped by the server within its time-outs while a fresh client is served', async () => {
    const held = [];
    // Ten addresses, each up to its cap: half send nothing, half stop inside their headers.
    for (let a = 0; a < 10; a++) {
      for (let k = 0; k < CAP; k++) held.push(await connect(`127.0.0.${11 + a}`));
    }
    // Odd k stops inside a header: with no blank line the request never completes. Each address
    // has 100 sockets, so 50 are silent and 50 half-sent.
    held.forEach(({ socket }, k) => {
      if (k % 2) socket.write('GET /api/version HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    });
    expect(await get('127.0.0.2', '/api/version')).toBe(200);
    // The client never ends one of them: each close is the server's doing.
    await Promise.all(held.map((h) => h.closed));
    expect(held.every(({ socket }) => socket.destroyed)).toBe(true);
    expect(await openOnServer()).toBe(0);
    expect(await get('127.0.0.11', '/api/version')).toBe(200);
  }, 20_000);

  it('one address holds at most its cap of connections; others are not held by it', async () => {
    const held = [];
    for (let k = 0; k < CAP; k++) held.push(await connect('127.0.0.31'));
    // The 101st connection still resolves here, because the TCP handshake completes before the
    // server can drop it; the refusal shows as the close awaited next.
    const over = await connect('127.0.0.31');
    await over.closed;
    expect(held.filter(({ socket }) => socket.destroyed)).toHaveLength(0);
    expect(await get('127.0.0.32', '/api/version')).toBe(200);
    held.forEach(({ socket }) => socket.destroy());
    await Promise.all(held.map((h) => h.closed));
  }, 20_000);

  it('a kept-alive connection is closed after its idle time', async () => {
    const { socket, closed } = await connect('127.0.0.41');
    let reply = '';
    socket.on('data', (d: Buffer) => (reply += d.toString()));
    // The blank line completes the request, and HTTP/1.1 keeps the connection open by default, so
    // the close awaited below comes from the server.
    socket.write('GET /api/version HTTP/1.1\r\nHost: x\r\n\r\n');
    await closed;
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
  }, 20_000);
});
