// Two entry pages: the shell (index.html) and the page runtime (page.html), which
// the server answers for every /p/<address>. Assets use absolute paths so they
// load at any depth under /p/. `E2E_OUT` builds the journey pages into their own
// folder (with VITE_E2E_PAGES=1) and leaves dist/ alone.
//
// The build also gets a service worker (sw.js): a phone holds its pages on the
// device, so the browser host keeps the built app and itself cached and opens
// every page, stylesheet, script and picture without the network. Back-end
// calls are not its business and go to the network as they would.

import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const root = import.meta.dirname;

/** In `vite dev`, /p/<address> gets the page runtime as the server does. */
function pageRoutes(): Plugin {
  return {
    name: 'lf-page-routes',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url && /^\/p\//.test(req.url)) req.url = '/page.html';
        next();
      });
    },
  };
}

/** The host font's pieces as woff2 only: every browser the host runs in reads it, and the woff copies would double the build. */
function woff2Only(): Plugin {
  return {
    name: 'lf-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/g, ''), map: null };
    },
  };
}


export default defineConfig({
  base: '/',
  plugins: [
    pageRoutes(),
    woff2Only(),
    VitePWA({
      strategies: 'generateSW',
      filename: 'sw.js',
      // The shell registers the worker itself (host/web/shell/offline.ts); no install prompt, no manifest.
      injectRegister: false,
      manifest: false,
      workbox: {
        // Every file of the build but the font: its hundred pieces load only as characters need them.
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,jpeg,gif,webp,ico,mp3,wav}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Every page address is answered by the one page document, whatever its query.
        navigateFallback: '/page.html',
        navigateFallbackAllowlist: [/^\/p\//],
        // The shell's own query (?systemType=..., ?root=...) still finds it.
        ignoreURLParametersMatching: [/./],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            // Hashed names: a piece once loaded never changes.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.woff2'),
            handler: 'CacheFirst',
            options: { cacheName: 'lf-font-pieces' },
          },
          {
            // The stand-ins' addresses: an offline start keeps the last ones instead of falling back to the app's defaults.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/host-config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'lf-host-config' },
          },
        ],
      },
    }),
  ],
  build: {
    outDir: process.env.E2E_OUT ? resolve(root, process.env.E2E_OUT) : resolve(root, 'dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        page: resolve(root, 'page.html'),
      },
    },
  },
});
