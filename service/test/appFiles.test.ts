/*
 * Checks how the app built by buildApp delivers static files, app pages, JSON and pictures.
 * beforeAll writes a small imitation of a build into a temporary folder, and the tests read it
 * through injected requests. The first group covers which addresses are answered and which are
 * refused; the second covers encodings, caching, revalidation and security headers. The tests
 * share one app, one database and one folder, and one of them adds a file to that folder while the
 * app is running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { checkedSerializer } from './replyCheck.js';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { openDb, type DB } from '../src/db/index.js';
import { seedContent } from '../src/db/seed.js';
import { loadSettings } from '../src/settings.js';

/**
 * The repeated paragraph is 10 bytes in UTF-8, as the character alone takes three, so the page is
 * a little over 4000 bytes. The non-ASCII text also shows up any reply that is decoded or cut
 * wrongly.
 */
const SHELL = `<!doctype html><title>Tavrel</title><body>${'<p>壳</p>'.repeat(400)}</body>`;
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ i })))};`;

let app: FastifyInstance;
let db: DB;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-appdir-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  // This short page is replaced by SHELL in the loop below, so the tests see the longer one. The
  // script on the next line keeps its content and has no compressed copies beside it.
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tavrel</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  // The hidden files really exist, so a 404 for them shows a refusal and not merely a missing
  // file.
  fs.writeFileSync(path.join(dir, '.hidden'), 'hidden');
  fs.writeFileSync(path.join(dir, 'assets', '.hidden'), 'hidden');
  // What the build leaves: a brotli and a gzip copy beside each larger text file.
  for (const [name, text] of [
    ['index.html', SHELL],
    ['assets/main-123.js', SCRIPT],
  ] as const) {
    // Each text is written three times: plain, .br and .gz. All three come from the same string,
    // so a decoded reply can be compared with the source exactly.
    fs.writeFileSync(path.join(dir, name), text);
    fs.writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(text));
    fs.writeFileSync(path.join(dir, `${name}.gz`), gzipSync(text));
  }
  db = openDb(':memory:');
  seedContent(db, { listings: 30 });
  app = await buildApp({
    db,
    settings: loadSettings({ TAVREL_APP_DIR: dir, TAVREL_DATA_DIR: dir }),
    serializerCompiler: checkedSerializer,
  });
});

afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // Page addresses have no file behind them and still get the app page. The last one has an
  // encoded title with a bare slash in its query, which must not be taken for part of the path.
  it.each([
    '/',
    '/pages/index/index',
    '/pages/detail/index?id=5',
    '/pages/all/index?tit=%E4%BD%8F%E5%AE%85/%E5%85%AC%E5%AF%93',
  ])('%s answers the app page', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<title>Tavrel</title>');
  });

  it('serves hashed files for a year and files written after start-up too', async () => {
    const res = await app.inject({ url: '/assets/index-abc.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toContain('immutable');
    // The file is created after buildApp has finished, so it is found only if the folder is looked
    // at per request and not just listed once at start-up.
    fs.writeFileSync(path.join(dir, 'assets', 'late-def.js'), 'console.log(2)');
    expect((await app.inject({ url: '/assets/late-def.js' })).statusCode).toBe(200);
  });

  // Unknown API addresses must not fall through to the app page: a caller expecting JSON would get
  // HTML with status 200.
  it.each(['/api/nothing/here', '/api/second/houseList/extra', '/api'])(
    '%s answers a refusal envelope',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.headers['content-type']).toContain('application/json');
      const body = res.json();
      expect(body.code).not.toBe(10000);
      expect(body.msg).toBeTruthy();
    },
  );

  it.each(['/nothing.txt', '/../../etc/passwd', '/assets/../../secret'])('%s is not found', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('root:');
  });

  // The compressed copies exist on disk but are not addresses of their own. %2E is an encoded dot,
  // so a check made before decoding would miss it, and .GZ would open the .gz file on a file
  // system that ignores case.
  it.each([
    '/index.html.br',
    '/index.html.gz',
    '/assets/main-123.js.br',
    '/assets/main-123.js.gz',
    '/assets/main-123.js%2Ebr',
    '/assets/main-123.js.GZ',
    '/.hidden',
    '/assets/%2Ehidden',
  ])('%s is not answered by name, whatever the encodings', async (url) => {
    // Each address is asked for twice, without and with accepted encodings, since negotiation
    // could take a different route to the file.
    for (const encoding of [undefined, 'br, gzip']) {
      const res = await app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-encoding']).toBeUndefined();
    }
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])('the %s copy still answers its file through negotiation', async (accept, encoding) => {
    // rawPayload is needed for the comparison below: the compressed bytes would be damaged if they
    // were read as text first.
    const res = await app.inject({ url: '/assets/main-123.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(encoding, res.rawPayload)).toBe(SCRIPT);
  });
});

/**
 * Declared after a group that uses it, which works because test bodies run only once the whole
 * module has been evaluated. A body without an encoding passes through unchanged.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('delivery', () => {
  it.each([
    ['/', SHELL, 'no-cache'],
    ['/pages/all/index', SHELL, 'no-cache'],
    ['/assets/main-123.js', SCRIPT, 'immutable'],
  ])(
    '%s goes out as the build compressed it, or plain to a client that accepts no encoding',
    async (url, text, cache) => {
      // A client that accepts both gets brotli, one that accepts only gzip gets gzip, and one that
      // sends no header gets plain bytes with no content-encoding at all.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        [undefined, undefined],
      ] as const) {
        const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(decode(encoding, res.rawPayload)).toBe(text);
        // Vary is expected on the plain reply as well. Without it a shared cache could store one
        // form and give it to a client that cannot decode it.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(res.headers['cache-control']).toContain(cache);
        expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
      }
    },
  );

  it('compresses larger JSON replies on the fly and leaves small ones alone', async () => {
    // The same list is fetched with and without the header, so both forms are shown to hold rows.
    // The brotli one must decode to valid JSON before its rows can be counted.
    const list = await app.inject({ url: '/api/second/houseList?page=1', headers: { 'accept-encoding': 'br' } });
    expect(list.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode('br', list.rawPayload)).data.lists.data.length).toBeGreaterThan(0);
    const plain = await app.inject({ url: '/api/second/houseList?page=1' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().data.lists.data.length).toBeGreaterThan(0);
    const small = await app.inject({ url: '/api/version', headers: { 'accept-encoding': 'br' } });
    // The size is checked first, so that the missing encoding below is known to belong to a reply
    // under 1024 bytes.
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('revalidates a picture with its validator', async () => {
    const first = await app.inject({ url: '/uploads/avatar/7/avatar.jpg' });
    // Seven digits or more means at least 1,000,000 seconds, which is over eleven days.
    expect(first.headers['cache-control']).toMatch(/max-age=(\d{7,})/);
    const tag = first.headers.etag as string;
    expect(tag).toBeTruthy();
    const again = await app.inject({ url: '/uploads/avatar/7/avatar.jpg', headers: { 'if-none-match': tag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The tag of one picture is sent for another. A 304 here would make the client show the wrong
    // picture from its cache, so the tag has to differ between the two.
    const other = await app.inject({ url: '/uploads/avatar/8/avatar.jpg', headers: { 'if-none-match': tag } });
    expect(other.statusCode).toBe(200);
  });

  it('the shell and the site pages may be framed only by the app, and run only their own scripts', async () => {
    const shell = await app.inject({ url: '/' });
    const page = await app.inject({ url: '/new_details?id=1' });
    for (const res of [shell, page]) {
      const policy = String(res.headers['content-security-policy']);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(policy).toMatch(/frame-ancestors 'self' [^;]*capacitor:\/\/localhost/);
      const ancestors = /frame-ancestors ([^;]*)/.exec(policy)![1].split(' ');
      // Only the service itself, the listed app origins and local development hosts, never a wildcard.
      expect(
        ancestors.filter((s) => !/^(?:'self'|[a-z]+:\/\/(?:localhost|127\.0\.0\.1)(?::\d+|:\*)?)$/.test(s)),
      ).toEqual([]);
      // [^;]* stops at the end of a directive, so unsafe-inline in another one, such as style-src,
      // would not trip this check.
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    }
    expect(String(shell.headers['content-security-policy'])).toMatch(/frame-src 'self'/);
    expect(String(shell.headers['content-security-policy'])).toMatch(/img-src [^;]*https:\/\/tile\.openstreetmap\.org/);
  });
});
