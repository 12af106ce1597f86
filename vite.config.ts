import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Build-time settings reach the client as constants (see src/app/flavors/build-settings.ts).
const env = process.env;

export default defineConfig({
  plugins: [react()],
  define: {
    __KAVIRNA_STORE__: JSON.stringify(env.STORE ?? 'direct'),
    __KAVIRNA_API_BASE_URL__: JSON.stringify(env.API_BASE_URL ?? '/api/v1'),
    __KAVIRNA_WEB_DOMAIN__: JSON.stringify(env.WEB_DOMAIN ?? 'kavirna.example'),
    __KAVIRNA_PUSH_ADAPTER__: JSON.stringify(env.PUSH_ADAPTER ?? 'dev'),
    __KAVIRNA_ANALYTICS_ADAPTER__: JSON.stringify(env.ANALYTICS_ADAPTER ?? 'dev'),
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // The video player library is one ~580 KB chunk, loaded only when a player opens.
    chunkSizeWarningLimit: 650,
  },
  // `npm run dev` serves the client alone; the API, media and tools come from a running development service.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/dev', '/media', '/activate'].map((path) => [path, `http://127.0.0.1:${env.PORT ?? 8787}`]),
    ),
  },
});
