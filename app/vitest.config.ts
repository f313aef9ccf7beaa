import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    test: {
      name: 'app',
      root: fileURLToPathSafe(),
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
      // Vant's modules import their own CSS; let Vite handle them.
      server: { deps: { inline: [/vant/] } },
      // Code loaded on first use (carousels, sheets) is transformed then; a busy run needs the room.
      testTimeout: 15_000,
    },
  }),
);

function fileURLToPathSafe(): string {
  return new URL('.', import.meta.url).pathname;
}
