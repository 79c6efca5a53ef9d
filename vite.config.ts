import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Dates in tests are local Warsaw dates, clock changes included.
process.env.TZ = 'Europe/Warsaw';

// The local backend serves the built app; `npm run dev` proxies its API.
const backend = process.env.VELORA_BACKEND ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '/api': { target: backend, ws: true },
      '/files': backend,
      '/docs': backend,
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
  },
});
