// Two entry pages: the shell (index.html) and the page runtime (page.html), which
// the server answers for every /p/<address>. Assets use absolute paths so they
// load at any depth under /p/. `E2E_OUT` builds the journey pages into their own
// folder (with VITE_E2E_PAGES=1) and leaves dist/ alone.

import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  base: '/',
  plugins: [pageRoutes()],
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
