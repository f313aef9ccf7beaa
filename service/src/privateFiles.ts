import fs from 'node:fs';

/**
 * The data folder holds the database, the token secret and the SMS outbox: only its owner may
 * read them, also where a wider umask or an earlier version created them.
 */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // A folder of someone else's (a shared one given by the settings) is left as it is; the files stay owner-only.
  if (fs.statSync(dir).uid === process.getuid?.()) fs.chmodSync(dir, 0o700);
}

/** Creates the file when missing, owner-only either way. */
export function privateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}

/** Narrows a file that may exist (a journal left by the last run). */
export function narrowIfPresent(file: string): void {
  try {
    fs.chmodSync(file, 0o600);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}
