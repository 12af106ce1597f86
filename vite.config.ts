import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines, buildSettingsFromEnv } from './scripts/build-defines.ts';
import { appWorkerPlugin } from './scripts/app-worker-build.ts';
import { compileHintsPlugin } from './scripts/compile-hints.ts';
import { startUpHintsPlugin } from './scripts/start-up-hints.ts';
import { themeTokensPlugin } from './scripts/theme-tokens.ts';

const env = process.env;
const settings = buildSettingsFromEnv(env);

export default defineConfig({
  plugins: [
    react(),
    themeTokensPlugin(),
    appWorkerPlugin(settings.apiBaseUrl),
    // The Persian weight every first screen draws in; the font warm-up asks for a TV's others.
    startUpHintsPlugin(/vazirmatn-arabic-500-normal-[\w-]+\.woff2$/),
    // Fetched while a title page is open and run at once on Watch, and the app's entry, whose first
    // render calls most of its functions: compiled as they load, not each one on its first call.
    compileHintsPlugin([
      /\/features\/player\/presentation\/player-page\.tsx$/,
      /\/features\/player\/data\/hls-stream\.ts$/,
      /\/app\/bootstrap\.tsx$/,
      /\/react-dom\/client\.js$/,
    ]),
  ],
  define: buildDefines(settings),
  // Without a Firebase adapter the SDK's loader is a stub, so not even its dynamic import is in the bundle.
  resolve: settings.firebase
    ? {}
    : { alias: [{ find: /^\.\/load-firebase-sdk$/, replacement: './no-firebase-sdk' }] },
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
