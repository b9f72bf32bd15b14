/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkBuildSettings } from './scripts/build_settings.mjs';

// A production bundle must never ship with the demo server's address or keys by accident.
function requireRealSettings(mode: string): Plugin {
  return {
    name: 'require-real-settings',
    apply: 'build',
    configResolved(config) {
      const problems = checkBuildSettings(loadEnv(mode, config.root, 'VITE_'));
      if (problems.length > 0) {
        throw new Error(`Build settings missing or malformed: ${problems.join('; ')}. See README "Build settings".`);
      }
    },
  };
}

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

export default defineConfig(({ mode }) => ({
  plugins: [react(), requireRealSettings(mode)],
  resolve: { alias: renderer },
  server: { host: '127.0.0.1', port: 5173, strictPort: false, watch: { ignored: ['**/bench/.out/**', '**/e2e/screenshots/**'] } },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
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
