import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const serviceRoot = path.resolve(here, '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app served at `/`; missing folder means API only. */
  appDir: string;
  /** Number of listings the seed generator builds. */
  seedListings: number;
  /** HMAC key for session tokens. */
  tokenSecret: string;
  /** Session lifetime in seconds. */
  tokenTtl: number;
  demoUserPassword: string;
  staffUserPassword: string;
  /** Origins allowed by CORS besides the service's own. */
  corsOrigins: string[];
  /** Where the development SMS sender appends its messages. */
  smsSender: 'outbox';
  logLevel: string;
  /** The app version that `/api/version` offers. */
  newVersion: string;
  /** Map tile address template; the default is the service's own plain tiles, which work offline. */
  mapTileUrl: string;
  mapTileAttribution: string;
}

function int(v: string | undefined, dflt: number): number {
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isInteger(n) && n >= 0 ? n : dflt;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.TAVREL_DATA_DIR || path.join(serviceRoot, 'data'));
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir,
    appDir: path.resolve(env.TAVREL_APP_DIR || path.join(serviceRoot, '..', 'app', 'dist')),
    seedListings: int(env.TAVREL_SEED_LISTINGS, 5000),
    // Development default; a deployment sets its own.
    tokenSecret: env.TAVREL_TOKEN_SECRET || 'tavrel-development-token-secret',
    tokenTtl: int(env.TAVREL_TOKEN_TTL, 30 * 24 * 3600),
    demoUserPassword: env.TAVREL_DEMO_PASSWORD || 'tavrel123',
    staffUserPassword: env.TAVREL_STAFF_PASSWORD || 'staff123',
    corsOrigins: (env.TAVREL_CORS_ORIGINS ||
      'capacitor://localhost,http://localhost,https://localhost,ionic://localhost,http://localhost:5173')
      .split(',').map((s) => s.trim()).filter(Boolean),
    smsSender: 'outbox',
    logLevel: env.TAVREL_LOG_LEVEL || 'info',
    newVersion: env.TAVREL_NEW_VERSION || '1.2.4',
    mapTileUrl: env.TAVREL_MAP_TILES || '/map/tiles/{z}/{x}/{y}.png',
    mapTileAttribution: env.TAVREL_MAP_ATTRIBUTION || 'Tavrel',
  };
}
