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

export default defineConfig(({ mode }) => ({
  plugins: [react(), requireRealSettings(mode)],
  server: { host: '127.0.0.1', port: 5173, strictPort: false, watch: { ignored: ['**/bench/.out/**', '**/e2e/screenshots/**'] } },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
  },
}));
