import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { narrowIfPresent, privateDir } from './privateFiles.js';

const here = path.dirname(fileURLToPath(import.meta.url));
export const serviceRoot = path.resolve(here, '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app served at `/`; missing folder means API only. */
  appDir: string;
  /** Worker threads that run listing queries on their own read connections; 0 runs them on the main thread. */
  readWorkers: number;
  /** Number of listings the seed generator builds. */
  seedListings: number;
  /** The service's public origin, for addresses it hands out (download address, server address). */
  publicUrl: string;
  /** HMAC key for session tokens and SMS code hashes. */
  tokenSecret: string;
  /** Session lifetime in seconds. */
  tokenTtl: number;
  demoUserPassword: string;
  staffUserPassword: string;
  /** Origins allowed by CORS besides the service's own. */
  corsOrigins: string[];
  /** Where the development SMS sender appends its messages. */
  smsSender: 'outbox';
  /** Seconds before one number may get another SMS code. */
  smsCoolDown: number;
  logLevel: string;
  /** Seconds a connection may stay silent (sending nothing, reading nothing) before it is dropped. */
  idleTimeout: number;
  /** Seconds a client has to send a request's headers, and the whole request. */
  headersTimeout: number;
  requestTimeout: number;
  /** Seconds an idle kept-alive connection stays open after a reply. */
  keepAliveTimeout: number;
  /** Open connections one client address may hold; more are closed at once. */
  clientConnections: number;
  /** Size in MB the write-ahead log is kept under, and how often (seconds) its size is checked. */
  walLimitMb: number;
  checkpointEvery: number;
  /** The app version that `/api/version` offers. */
  newVersion: string;
  /** Map tile address template; the default is the service's own plain tiles, which work offline. */
  mapTileUrl: string;
  mapTileAttribution: string;
  /** Outside hosts the app shell may show pictures from (the app's map tiles) and frame (chat services). */
  appImageHosts: string[];
  appFrameHosts: string[];
  /** App links: the Android package and its signing certificates' SHA-256 fingerprints (assetlinks.json). */
  androidPackage: string;
  androidCertFingerprints: string[];
  /** App links: the iOS app identifiers, team id and bundle id (apple-app-site-association). */
  appleAppIds: string[];
}

function int(v: string | undefined, dflt: number): number {
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isInteger(n) && n >= 0 ? n : dflt;
}

/**
 * Without a configured secret, each data folder gets a random one on first start and keeps it,
 * so sessions survive restarts and no two installations share a key.
 */
export function dataFolderSecret(dataDir: string): string {
  const file = path.join(dataDir, 'token-secret');
  privateDir(dataDir);
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) {
      narrowIfPresent(file);
      return kept;
    }
  } catch {
    /* first start */
  }
  const secret = randomBytes(32).toString('base64url');
  try {
    fs.writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
    return secret;
  } catch {
    // Another process created it first (or a short one is there): that one is kept.
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
    fs.writeFileSync(file, secret + '\n', { mode: 0o600 });
    narrowIfPresent(file);
    return secret;
  }
}

function publicUrl(value: string | undefined, port: number): string {
  const raw = value || `http://localhost:${port}`;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new Error(`TAVREL_PUBLIC_URL is not an address: ${raw}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new Error(`TAVREL_PUBLIC_URL must be http or https: ${raw}`);
  return `${u.origin}${u.pathname.replace(/\/+$/, '')}`;
}

function list(v: string): string[] {
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Items of a list setting that must each have one form; a wrong one stops the start with its name. */
function checkedList(name: string, v: string | undefined, form: RegExp, what: string): string[] {
  const items = list(v ?? '');
  const bad = items.find((item) => !form.test(item));
  if (bad !== undefined) throw new Error(`${name} must list ${what}: ${bad}`);
  return items;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.TAVREL_DATA_DIR || path.join(serviceRoot, 'data'));
  const port = int(env.PORT, 8080);
  const headersTimeout = int(env.TAVREL_HEADERS_TIMEOUT, 10);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir,
    appDir: path.resolve(env.TAVREL_APP_DIR || path.join(serviceRoot, '..', 'app', 'dist')),
    readWorkers: int(env.TAVREL_READ_WORKERS, Math.max(1, Math.min(4, os.availableParallelism() - 1))),
    seedListings: int(env.TAVREL_SEED_LISTINGS, 5000),
    publicUrl: publicUrl(env.TAVREL_PUBLIC_URL, port),
    tokenSecret: env.TAVREL_TOKEN_SECRET || dataFolderSecret(dataDir),
    tokenTtl: int(env.TAVREL_TOKEN_TTL, 30 * 24 * 3600),
    demoUserPassword: env.TAVREL_DEMO_PASSWORD || 'tavrel123',
    staffUserPassword: env.TAVREL_STAFF_PASSWORD || 'staff123',
    corsOrigins: (
      env.TAVREL_CORS_ORIGINS ||
      'capacitor://localhost,http://localhost,https://localhost,ionic://localhost,http://localhost:5173'
    )
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    smsSender: 'outbox',
    smsCoolDown: int(env.TAVREL_SMS_COOL_DOWN, 60),
    logLevel: env.TAVREL_LOG_LEVEL || 'info',
    idleTimeout: int(env.TAVREL_IDLE_TIMEOUT, 10),
    headersTimeout,
    // A request must be allowed at least the time its headers may take.
    requestTimeout: Math.max(headersTimeout, int(env.TAVREL_REQUEST_TIMEOUT, 30)),
    keepAliveTimeout: int(env.TAVREL_KEEP_ALIVE_TIMEOUT, 5),
    clientConnections: int(env.TAVREL_CLIENT_CONNECTIONS, 128),
    walLimitMb: int(env.TAVREL_WAL_LIMIT_MB, 64),
    checkpointEvery: int(env.TAVREL_CHECKPOINT_EVERY, 1),
    newVersion: env.TAVREL_NEW_VERSION || '1.2.4',
    mapTileUrl: env.TAVREL_MAP_TILES || '/map/tiles/{z}/{x}/{y}.png',
    mapTileAttribution: env.TAVREL_MAP_ATTRIBUTION || 'Tavrel',
    // The app's default map tiles; chat services default to stand-ins on this service.
    appImageHosts: list(env.TAVREL_APP_IMAGE_HOSTS ?? 'https://tile.openstreetmap.org'),
    appFrameHosts: list(env.TAVREL_APP_FRAME_HOSTS ?? ''),
    androidPackage: env.TAVREL_ANDROID_PACKAGE || 'com.tavrel.app',
    androidCertFingerprints: checkedList(
      'TAVREL_ANDROID_CERT_SHA256',
      env.TAVREL_ANDROID_CERT_SHA256,
      /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i,
      'SHA-256 fingerprints (32 hex pairs joined by colons)',
    ).map((f) => f.toUpperCase()),
    appleAppIds: checkedList(
      'TAVREL_APPLE_APP_IDS',
      env.TAVREL_APPLE_APP_IDS,
      /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/,
      'app identifiers (team id, a dot, bundle id)',
    ),
  };
}
