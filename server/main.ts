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

// RATE_LIMITS=off lifts the sign-up and pairing limits, for load benchmarks
// that sign up thousands of phones from one address.
const unlimited = process.env.RATE_LIMITS === 'off';
const server = await startServer({
  port,
  host: process.env.HOST || '127.0.0.1',
  dataDir: process.env.DATA_DIR || './data',
  testHooks,
  limits: unlimited ? NO_LIMITS : undefined,
});
if (unlimited) console.log('Rate limits are off');
if (testHooks) console.log('Test hooks are on');

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
