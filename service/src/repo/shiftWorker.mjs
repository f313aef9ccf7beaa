// The worker's entry: loads its TypeScript source through tsx, as the service itself is run.
import { tsImport } from 'tsx/esm/api';

await tsImport('./shiftWorker.ts', import.meta.url);
