import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { runtimeCaching } from './src/platform/workerCaching';
import { pageChunks } from './build/pageChunks';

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

/**
 * The page's icon travels inside the page: a browser fetches a linked icon as soon as the page
 * has loaded, where it would hold one of the few connections the first screen's files need.
 */
function inlineFavicon(): Plugin {
  return {
    name: 'tavrel-inline-favicon',
    transformIndexHtml: (html) => {
      const svg = readFileSync(fileURLToPath(new URL('./public/favicon.svg', import.meta.url)), 'utf8');
      const data = `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' ').trim())}`;
      return html.replace('href="/favicon.svg"', `href="${data}"`);
    },
  };
}

/**
 * The manifest, and the icon a browser fetches with it, serve installing the app, not its first
 * screen: the page names it in a meta tag, and the app links it once the first screen is in, so
 * neither takes one of the connections the first screen's files are waiting for.
 */
function manifestAfterLoad(): Plugin {
  return {
    name: 'tavrel-manifest-after-load',
    // After the worker's plugin, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="manifest" href="([^"]+)"[^>]*>/, '<meta name="tavrel-manifest" content="$1">'),
    },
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

/** The web build's manifest and service worker; the shells read their files from the package and get neither. */
function webBuildWorker(mode: string) {
  return VitePWA({
    disable: mode === 'native',
    // The app registers the worker itself, after its first screen, and asks before a new build takes over.
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
    manifest: {
      id: '/',
      name: 'Tavrel 北京法拍房',
      short_name: 'Tavrel',
      description: '北京司法拍卖房源、成交记录与拍卖日历',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell and every chunk; the build's brotli and gzip copies are for the service to pick.
      globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      // Page addresses open the shell from the cache; the site's pages (web views) and the API do not.
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/, /^\/pages\//],
      cleanupOutdatedCaches: true,
      // The first worker takes the open page at once (there is no older build it could mix with);
      // a later one waits (see platform/webWorker.ts).
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching,
    },
  });
}

// `vite build --mode native` builds for the Capacitor shells, which read files from the package.
export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    // Vant components imported on demand, each with its own styles.
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    nativeViewport(),
    iconFontInline(),
    inlineFavicon(),
    // Brotli and gzip copies beside each text file, picked by the service per request.
    {
      ...compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
      apply: (_config, { command, mode }) => command === 'build' && mode !== 'native',
    },
    webBuildWorker(mode),
    manifestAfterLoad(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with the composition API, so the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    // Terser packs the first download a few KB tighter than the default minifier.
    minify: 'terser',
    terserOptions: { ecma: 2020, module: true, compress: { passes: 3 }, format: { comments: false } },
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    // Every browser the app targets loads modules without it; preloading is a hint, not a need.
    modulePreload: { polyfill: false },
    // Only the modules named go to the named chunks; what they import stays where Rollup puts it.
    rollupOptions: { output: { manualChunks: pageChunks(), onlyExplicitManualChunks: true } },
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
}));
