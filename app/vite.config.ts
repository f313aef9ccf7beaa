import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compression } from 'vite-plugin-compression2';
import { fileURLToPath, URL } from 'node:url';

/** The native shells keep a fixed-scale page; the web build lets the reader zoom. */
function nativeViewport(): Plugin {
  return {
    name: 'tavrel-native-viewport',
    apply: (_config, { mode }) => mode === 'native',
    transformIndexHtml: (html) =>
      html.replace(
        /<meta name="viewport" content="[^"]*"/,
        '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover"',
      ),
  };
}

/** Vant's icon font carries itself as woff2 data; its outside woff fallback would be a third-party request. */
function iconFontInline(): Plugin {
  return {
    name: 'tavrel-icon-font-inline',
    transform: (code, id) =>
      /[\\/]vant[\\/].*icon[\\/]index\.css/.test(id)
        ? code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
        : undefined,
  };
}

// `vite build --mode native` builds for the Capacitor shells, which read files from the package.
export default defineConfig({
  plugins: [
    vue(),
    // Vant components imported on demand, each with its own styles.
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    nativeViewport(),
    iconFontInline(),
    // Brotli and gzip copies beside each text file, picked by the service per request.
    {
      ...compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
      apply: (_config, { command, mode }) => command === 'build' && mode !== 'native',
    },
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with the composition API, so the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    // Every browser the app targets loads modules without it; preloading is a hint, not a need.
    modulePreload: { polyfill: false },
  },
  // The development loop: everything the development service answers goes to it (its `PORT`,
  // 8080 unless TAVREL_SERVICE_URL says otherwise); the app's own files come from here.
  server: {
    proxy: Object.fromEntries(
      [
        '/api',
        '/uploads',
        '/homeStatic',
        '/map',
        '/site',
        '/second_detail_map',
        '^/house_notice_',
        '/new_details',
        '/live',
        '/app/index.php',
        '^/[^/]+\\.(png|jpg)$',
      ].map((path) => [path, process.env.TAVREL_SERVICE_URL || 'http://localhost:8080']),
    ),
  },
});
