import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';

const serverUrl = process.env.CORVANE_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  // Brotli and gzip copies beside each text file, so that the server sends them without compressing per request.
  plugins: [
    react(),
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, skipIfLargerOrEqual: true }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0') },
  css: {
    // Design px become rem; the root font size follows the frame width (see common/corvane_config).
    // The frame itself is sized in real CSS px.
    postcss: {
      plugins: [pxtorem({ rootValue: 16, propList: ['*'], minPixelValue: 1, selectorBlackList: ['#root'] })],
    },
  },
  server: {
    proxy: {
      '/api': serverUrl,
      '/geo': serverUrl,
      '/h5': serverUrl,
      '/cos': serverUrl,
      '/pay': serverUrl,
      '/media': serverUrl,
      '/im': { target: serverUrl, ws: true },
    },
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
});
