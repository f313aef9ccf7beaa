/**
 * Changing the development service's data from a browser test, as an operator's script would:
 * SQL against the test database, in a child process that opens it as the service does (its driver
 * and the SQL functions its triggers call). The service answers such writes at once; nothing of
 * this goes through its API.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'service');

const SCRIPT = `
import { openDb } from './src/db/index.ts';
const [file, sql, params] = process.argv.slice(1);
const db = openDb(file);
db.pragma('busy_timeout = 5000');
const st = db.prepare(sql);
const out = st.reader ? st.all(...JSON.parse(params)) : st.run(...JSON.parse(params));
db.close();
process.stdout.write(JSON.stringify(out));
`;

/** Runs one statement; a query gives its rows, a change what it changed. */
export function serviceSql<T = Record<string, unknown>>(sql: string, params: unknown[] = []): T[] {
  const file = path.join(process.env.TAVREL_E2E_DATA!, 'tavrel.db');
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', SCRIPT, file, sql, JSON.stringify(params)],
    {
      cwd: serviceDir,
      encoding: 'utf8',
    },
  );
  const v = JSON.parse(out) as T[] | T;
  return Array.isArray(v) ? v : [v];
}

/** A copy of a listing as a new home, published after every other one; its id. */
export function copyListing(fromId: number, title: string): number {
  const cols = serviceSql<{ name: string }>('SELECT name FROM pragma_table_info(?)', ['listings'])
    .map((c) => c.name)
    .filter((c) => c !== 'id');
  const values = cols.map((c) =>
    c === 'title' ? '?' : c === 'created_at' ? '(SELECT max(created_at) + 60 FROM listings)' : c,
  );
  serviceSql(`INSERT INTO listings (${cols.join(', ')}) SELECT ${values.join(', ')} FROM listings WHERE id = ?`, [
    title,
    fromId,
  ]);
  return serviceSql<{ id: number }>('SELECT id FROM listings WHERE title = ?', [title])[0].id;
}
