import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { earlyTicket } from './build/earlyTicket.ts';
import { FIRST_CALLS } from './src/router/firstCalls.ts';
import { firstPictures } from './src/components/firstPictures.ts';
import { screenPages } from './build/screenPages.ts';
import { inlineEntryStyles } from './build/inlineEntryStyles.ts';
import { inlineLogo } from './build/inlineLogo.ts';
import { precompress } from './build/precompress.ts';
import { localFonts } from './build/localFonts.ts';
import { vantIcons } from './build/vantIcons.ts';
import { loadEnv } from 'vite';

export default defineConfig(({ mode }) => ({
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    earlyTicket(loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_BASE_URL ?? ''),
    screenPages(loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_BASE_URL ?? '', 'userHome', FIRST_CALLS, firstPictures),
    localFonts(),
    vantIcons(),
    inlineEntryStyles(),
    inlineLogo(fileURLToPath(new URL('./public', import.meta.url))),
    precompress(),
  ],
  // every component is written with setup(): the Options API code stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/storage': 'http://127.0.0.1:8080',
      '/pubsub': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
}));
