/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkBuildSettings, linkHostOf } from './scripts/build_settings.mjs';
import { contentSecurityPolicy } from './scripts/security_headers.mjs';

// A production bundle must never ship with the demo server's address or keys by accident.
function requireRealSettings(mode: string): Plugin {
  return {
    name: 'require-real-settings',
    apply: 'build',
    configResolved(config) {
      const problems = checkBuildSettings(loadEnv(mode, config.root, 'VITE_'), mode);
      if (problems.length > 0) {
        throw new Error(`Build settings missing or malformed: ${problems.join('; ')}. See README "Build settings".`);
      }
    },
  };
}

/**
 * Puts the Content-Security-Policy first in the head of every built page. The server address
 * comes from the resolved env, the very values the app's settings read. The development server
 * is left alone: its module reloading needs inline scripts.
 */
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(String(config.env.VITE_SERVER_ADDRESS ?? ''));
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, ahead of every script, style and link it is to govern.
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        const at = /<meta charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
        if (at === null) throw new Error('a built page has no head to carry the Content-Security-Policy');
        const end = at.index + at[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}

/**
 * Fetches the given screens' code together with the entry. A first start shows the consent page
 * right after the set-up; found only when the entry runs, its code would cost one more round trip
 * on a phone network, after the entry's own. Later starts take it from the cache.
 */
function preloadWithEntry(sources: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        // The app's start page only: a test page built alone has other screens.
        if (bundle === undefined || path !== '/index.html') return html;
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
        const files = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk) => {
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const file of chunk.imports) {
            const imported = chunks.get(file);
            if (imported !== undefined) visit(imported);
          }
        };
        for (const source of sources) {
          const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(source) === true);
          if (chunk === undefined) throw new Error(`no chunk of its own holds ${source}, so nothing preloads it`);
          visit(chunk);
        }
        const tags = [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
        return { html, tags };
      },
    },
  };
}

/** The title bar's white, which is also index.html's theme-color. */
const TITLE_BAR_COLOUR = '#ffffff';
/** The page canvas colour of the theme (src/petalnook/config/theme_colors.ts); the shell journey checks they agree. */
const CANVAS_COLOUR = '#ebebeb';

/**
 * The installable shell: a manifest and a service worker that precaches the built files only.
 * No runtime caching: shop server answers and media always come from the network. A new build
 * waits until every page of the old one has closed (no skipWaiting, no clientsClaim); the page
 * registers the worker itself (src/platform/offline).
 */
const offlineShell = VitePWA({
  // The worker customers get, whatever NODE_ENV the build runs under (the journeys' is "test").
  mode: 'production',
  injectRegister: false,
  registerType: 'prompt',
  // The icons are built files like any other; the glob below takes them once.
  includeManifestIcons: false,
  manifest: {
    name: '花店',
    short_name: '花店',
    lang: 'zh-CN',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    theme_color: TITLE_BAR_COLOUR,
    background_color: CANVAS_COLOUR,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,jpg,svg,webp,woff2}'],
    // The start page is precached as itself; any other navigation (the floor page of the start-up
    // bench, a shop server on the same host) goes to the network.
    navigateFallback: null,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [],
    // One file to deploy and to update: no separate Workbox runtime beside it.
    inlineWorkboxRuntime: true,
  },
});

// The app is written against React's API and ships Preact's compatible renderer, a fraction of
// the size. Tests resolve the same aliases, so they run on what customers get.
const renderer = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    requireRealSettings(mode),
    securityPolicy(),
    preloadWithEntry(['src/petalnook/ui/user_permission_page.tsx']),
    offlineShell,
  ],
  // Only a build writes the service worker (the journeys' build runs with NODE_ENV=test, so PROD
  // cannot tell); the development server and the unit tests have none to register.
  define: {
    __SERVICE_WORKER_BUILT__: JSON.stringify(command === 'build'),
    __LINK_HOST__: JSON.stringify(linkHostOf({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })),
  },
  resolve: { alias: renderer },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
    watch: { ignored: ['**/bench/.out/**', '**/e2e/screenshots/**'] },
  },
  preview: { host: '127.0.0.1' },
  // No source maps in what is shipped; a caller that needs them (the start-up bench) asks.
  // Pictures stay files: inlined, the no-data picture alone would add 2 KiB to the start-up
  // script, for a view most starts never show.
  build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0 },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo-server/**/*.test.{ts,mjs}',
      'scripts/**/*.test.mjs',
      'capacitor.config.test.ts',
    ],
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
    // Component tests speak Testing Library's React API; on our renderer that is its Preact twin.
    alias: [
      { find: /^@testing-library\/react$/, replacement: '@testing-library/preact' },
      // Node would pick the CommonJS build, whose require('react') no alias reaches.
      { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.mjs' },
    ],
    // Packages that import React are bundled by Vitest, so that the aliases above reach them.
    server: { deps: { inline: ['@testing-library/preact', 'mobx-react-lite'] } },
  },
}));
