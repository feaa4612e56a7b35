import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

// Whatever the local server or its stand-ins answer: never from the app shell's cache.
const kServerPaths = /^\/(api|im|cos|h5|pay|geo|media)(\/|$)/;

const serverUrl = process.env.CORVANE_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  // Brotli and gzip copies beside each text file, so that the server sends them without compressing per request.
  plugins: [
    react(),
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, skipIfLargerOrEqual: true }),
    // The installed app: the shell and every chunk come from one precached version, so a start without the
    // network reaches the first screen, and a new version waits for the next start instead of mixing chunks.
    VitePWA({
      registerType: 'prompt',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Corvane社交',
        short_name: 'Corvane社交',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#30ECCD',
        background_color: '#FFFFFF',
        icons: [
          { src: '/icons/app_icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/app_icon_512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // The pictures too: the first screens draw with them, also without the network.
        globPatterns: ['**/*.{js,css,html,json,png,jpg,webp,svg,mp3}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [kServerPaths],
      },
    }),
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
  // No preload lists of every lazy chunk's imports in the first chunk: the screens behind the login are
  // fetched while the login screen waits (and precached), so their imports arriving one after the other costs
  // nothing a user sees.
  build: { target: 'es2022', chunkSizeWarningLimit: 600, modulePreload: false },
});
