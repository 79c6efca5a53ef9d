// `tsx server/main.ts`: starts the local backend from the environment.
import { NO_LIMITS } from './rate_limiter';
import { startServer } from './server';

const port = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

// Hooks only for the test harness, which starts us with its own secret.
const secret = process.env.VELORA_TEST_SECRET ?? '';
const testHooks = process.env.VELORA_TEST_HOOKS === '1' && secret.length >= 16 ? { secret } : false;

/** A positive whole number from the environment, or undefined for the default. */
function setting(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0) {
    console.error(`${name} must be a positive whole number, not "${raw}"`);
    process.exit(1);
  }
  return n;
}
const MB = 1024 * 1024;
const databaseMb = setting('MAX_DATABASE_MB');
const photosMb = setting('MAX_PHOTOS_MB');
const pairs = setting('MAX_PAIRS');

// RATE_LIMITS=off lifts the sign-up and pairing limits, for load benchmarks
// that sign up thousands of phones from one address.
const unlimited = process.env.RATE_LIMITS === 'off';
const server = await startServer({
  port,
  host: process.env.HOST || '127.0.0.1',
  dataDir: process.env.DATA_DIR || './data',
  testHooks,
  limits: unlimited ? NO_LIMITS : undefined,
  quotas: {
    ...(databaseMb !== undefined ? { totalBytes: databaseMb * MB } : {}),
    ...(pairs !== undefined ? { pairs } : {}),
  },
  maxPhotoBytes: photosMb !== undefined ? photosMb * MB : undefined,
  uploadsInFlight: setting('MAX_UPLOADS'),
});
if (unlimited) console.log('Rate limits are off');
if (testHooks) console.log('Test hooks are on');

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
