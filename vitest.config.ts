/*
 * Configures the test run: Node environment, the theme tokens plugin, and defines built from test
 * settings rather than from the environment.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildDefines, testBuildSettings } from './scripts/build-defines.ts';
import { themeTokensPlugin } from './scripts/theme-tokens.ts';

/**
 * `.test.tsx` files are picked up only under `src`.
 */
export default defineConfig({
  plugins: [react(), themeTokensPlugin()],
  define: buildDefines(testBuildSettings),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 20_000,
  },
});
