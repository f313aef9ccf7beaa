import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'service',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    pool: 'forks',
    // Several tests start worker threads or many connections; a loaded machine needs the room.
    testTimeout: 20_000,
  },
});
