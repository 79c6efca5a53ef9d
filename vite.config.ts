import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.js';

// Dates in tests are local Warsaw dates, clock changes included.
process.env.TZ = 'Europe/Warsaw';

// The local backend serves the built app; `npm run dev` proxies its API.
const backend = process.env.VELORA_BACKEND ?? 'http://localhost:8080';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Without the Firebase web configuration the build talks to the local backend
  // only, and the Firebase SDK is left out of it altogether.
  const firebase = Boolean(env.VITE_FIREBASE_API_KEY?.trim() && env.VITE_FIREBASE_DATABASE_URL?.trim());
  return {
    plugins: [react(), precompress()],
    publicDir: 'public',
    define: { __FIREBASE_BUILD__: JSON.stringify(firebase) },
    build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
    server: {
      proxy: {
        '/api': { target: backend, ws: true },
        '/files': backend,
        '/docs': backend,
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'common/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
      environment: 'node',
      testTimeout: 20000,
      pool: 'threads',
    },
  };
});
