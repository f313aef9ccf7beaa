import fs from 'node:fs';

/** The run's data folder (database, SMS outbox) goes with the run. */
export default function removeRunData(): void {
  const dir = process.env.TAVREL_E2E_DATA;
  if (dir) fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
}
