import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'app/vitest.config.ts',
      'service/vitest.config.ts',
      // The checks of the generated Android and iOS projects.
      { test: { name: 'scripts', root: 'scripts', include: ['*.test.mjs'], environment: 'node' } },
    ],
  },
});
