import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __KAVIRNA_STORE__: JSON.stringify('direct'),
    __KAVIRNA_API_BASE_URL__: JSON.stringify('/api/v1'),
    __KAVIRNA_WEB_DOMAIN__: JSON.stringify('kavirna.example'),
    __KAVIRNA_PUSH_ADAPTER__: JSON.stringify('none'),
    __KAVIRNA_ANALYTICS_ADAPTER__: JSON.stringify('none'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 20_000,
  },
});
