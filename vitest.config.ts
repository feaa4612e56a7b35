/*
 * Splits the tests into an app project running in happy-dom and a server project running in Node.
 * Only the app project extends the root settings, so the React plugin, the @ alias and
 * __APP_VERSION__ do not reach server tests.
 */
import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['app/src/test_setup.ts'],
          env: { VITE_API_BASE: 'http://api.test/api', VITE_APP_KEY: 'Crv2026DemoKeyForLocalSigning9x7Q' },
        },
      },
      {
        test: { name: 'server', include: ['server/src/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
