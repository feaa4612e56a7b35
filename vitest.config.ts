import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/** The client's build settings in its tests and in the contract test. */
const kClientTestEnv = {
  VITE_API_BASE: 'http://api.test/api',
  VITE_APP_KEY: 'Crv2026DemoKeyForLocalSigning9x7Q',
};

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
          env: kClientTestEnv,
        },
      },
      {
        // The client's decoders on the real server's answers: both sides in one test, outside either.
        extends: true,
        test: {
          name: 'contract',
          include: ['e2e/contract/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/src/test_setup.ts'],
          env: kClientTestEnv,
        },
      },
      {
        test: { name: 'server', include: ['server/src/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
